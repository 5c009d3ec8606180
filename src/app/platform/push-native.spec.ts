/*
 * Checks that `NativePushService` passes on a push identifier that arrives after the first query.
 * A hand-written `PushLibrary` takes the plugin's place through the constructor, so the test
 * decides when the query settles and when the subscription changes.
 */
import { deferred } from '../../testing/deferred';
import { NativePushService, PushLibrary } from './push-native';

/** The push library as it behaves on a first install: no subscription id until later. */
class LatePushLibrary implements PushLibrary {
  private readonly changeListeners: ((state: { current: { id?: string } }) => void)[] = [];
  /**
   * Stays pending until the test settles it, which keeps the query and the change events
   * independent of each other.
   */
  readonly id = deferred<string | null>();

  initialize(): void {
    // Nothing to start in the fake.
  }

  Notifications = {
    addEventListener: () => undefined,
    requestPermission: async () => true,
  };

  User = {
    pushSubscription: {
      getIdAsync: () => this.id.promise,
      addEventListener: (_event: 'change', listener: (state: { current: { id?: string } }) => void) =>
        void this.changeListeners.push(listener),
    },
  };

  subscribe(id?: string): void {
    for (const listener of this.changeListeners) {
      listener({ current: { id } });
    }
  }
}

describe('NativePushService', () => {
  it('reports an identifier that the subscription gets after it was first asked for', async () => {
    const library = new LatePushLibrary();
    const push = new NativePushService(library);
    const reported: (string | null)[] = [];
    push.onPushIdChange((id) => reported.push(id));
    const first = push.pushId();
    library.id.resolve(null);
    await expect(first).resolves.toBeNull();

    library.subscribe('os-sub-1');
    // A change without an id must reach the handler as null, not undefined, because `PushService`
    // promises a string or null.
    library.subscribe(undefined);
    expect(reported).toEqual(['os-sub-1', null]);
  });
});
