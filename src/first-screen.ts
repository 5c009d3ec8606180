// index.html paints a static copy of the sign-in screen (or home's frame on a device that holds
// a signed-in account, a plain background in the native app) before any script runs. It stays
// on top until the app's first screen has appeared (and, where the copy draws home's figures
// from the head's early answer, has drawn its own), then hands over what the user typed, where
// the focus was, and a tap on its "Acessar", which the app's form then receives.

/** Resolves with the app's first screen once Ionic reports it shown. */
export const firstScreenShown = new Promise<HTMLElement>((resolve) => {
  document.addEventListener('ionViewDidEnter', (event) => resolve(event.target as HTMLElement), {
    capture: true,
    once: true,
  });
});

export function handOverStaticScreen(): void {
  const boot = document.getElementById('boot');
  if (boot) {
    void firstScreenShown.then((screen) => ownPicture(boot, screen)).then((screen) => takeOver(boot, screen));
    // A message that comes before any screen can (the device's store cannot be read) would lie
    // beneath the copy, out of reach.
    document.addEventListener('ionAlertWillPresent', () => removeStaticScreen(boot), { once: true });
  }
}

/**
 * The screen, once it shows its own picture: where the copy shows home's figures, the screen's
 * grey blocks, while its answer is still on its way, would flash over them.
 */
function ownPicture(boot: HTMLElement, screen: HTMLElement): Promise<HTMLElement> {
  if (!boot.querySelector('.panel')) {
    return Promise.resolve(screen);
  }
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => check());
    const check = () => {
      if (!screen.querySelector('.home-placeholders')) {
        observer.disconnect();
        resolve(screen);
      }
    };
    observer.observe(screen, { childList: true, subtree: true });
    check();
  });
}

function removeStaticScreen(boot: HTMLElement): void {
  boot.remove();
  document.documentElement.classList.remove('boot-neutral', 'boot-home');
}

function takeOver(boot: HTMLElement, screen: HTMLElement): void {
  const focused = document.activeElement;
  for (const field of boot.querySelectorAll<HTMLInputElement>('input[name]')) {
    const twin = screen.querySelector<HTMLInputElement>(`input[name="${field.name}"]`);
    if (!twin) {
      continue;
    }
    if (field.value !== '') {
      twin.value = field.value;
      // The screen reads its fields from their input events, as if the user had typed there.
      twin.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (field === focused) {
      twin.focus();
      twin.setSelectionRange(field.selectionStart, field.selectionEnd, field.selectionDirection ?? undefined);
    }
  }
  if (focused instanceof HTMLElement && focused.classList.contains('forgot')) {
    screen.querySelector<HTMLElement>('.forgot')?.focus();
  }
  const kept = boot.querySelector('form')?.hasAttribute('data-kept') ?? false;
  removeStaticScreen(boot);
  if (kept) {
    // Checked as any submission is: a field emptied since the tap sends nothing.
    screen.querySelector('form')?.requestSubmit();
  }
}
