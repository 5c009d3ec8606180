/** The side menu as the app leaves it: open or closed, on or off. Provided as `MenuController`. */
export class FakeSideMenu {
  open: boolean;
  enabled: boolean;

  constructor({ open = false, enabled = true } = {}) {
    this.open = open;
    this.enabled = enabled;
  }

  async close(): Promise<boolean> {
    const closed = this.open;
    this.open = false;
    return closed;
  }

  async enable(enabled: boolean): Promise<undefined> {
    this.enabled = enabled;
    return undefined;
  }
}
