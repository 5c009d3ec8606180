import { Pipe, PipeTransform } from '@angular/core';

import { JsonRecord, textOf } from '../service/json/json';
import { newsDate } from './news-date';

export interface NewsLine {
  readonly nome: string;
  readonly date: string;
  readonly thumbnail: string;
}

/** Reads a news item into its line when its row is drawn, not when the answer arrives. */
@Pipe({ name: 'newsLine' })
export class NewsLinePipe implements PipeTransform {
  transform(item: JsonRecord): NewsLine {
    return {
      nome: textOf(item, 'nome'),
      date: newsDate(item['datacad']),
      thumbnail: textOf(item, 'imageUrlMin'),
    };
  }
}
