// The camera picture lies behind the page (behind the web view in the native app, behind the
// app's root element in a browser): the document's own background must let it through.

export function hidePageBackground(doc: Document): void {
  for (const element of [doc.documentElement, doc.body]) {
    element.style.setProperty('background', 'transparent');
  }
}

export function showPageBackground(doc: Document): void {
  for (const element of [doc.documentElement, doc.body]) {
    element.style.removeProperty('background');
  }
}
