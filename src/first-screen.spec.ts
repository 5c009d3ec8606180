/*
 * Follows the static copy through a hand-over in which the app's screen appears before its figures
 * do. The copy must outlast the shown event and go only when the placeholders leave the screen.
 */
import { handOverStaticScreen } from './first-screen';

/** The page's static copy, as index.html has it, once it has drawn home's figures. */
function staticCopy(): HTMLElement {
  const boot = document.createElement('div');
  boot.id = 'boot';
  boot.innerHTML = '<div class="panel"><span class="figure">6</span></div>';
  document.body.append(boot);
  return boot;
}

describe("the page's static copy of home", () => {
  afterEach(() => document.getElementById('boot')?.remove());

  it('showing home’s figures, stays over a screen still drawing its grey blocks until the screen has drawn its own', async () => {
    const boot = staticCopy();
    handOverStaticScreen();
    const screen = document.body.appendChild(document.createElement('div'));
    screen.innerHTML = '<div class="home-placeholders"></div>';
    // The event's target becomes the screen that is watched. The promise behind it settles once
    // per module load, so a further test here would receive this same element.
    screen.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: true }));
    // A timer runs after the pending promise and mutation callbacks, so the hand-over has had its
    // chance to act.
    await new Promise((resolve) => setTimeout(resolve));
    expect(boot.isConnected).toBe(true);

    screen.innerHTML = '<div class="panel"><span class="figure">6</span></div>';
    await new Promise((resolve) => setTimeout(resolve));
    expect(boot.isConnected).toBe(false);
    screen.remove();
  });
});
