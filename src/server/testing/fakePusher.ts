// An in-memory stand-in for pusher-js: jest.mock('pusher-js', () => require('<path>/server/testing/fakePusher')).
type Handler = (data: unknown) => void;

/**
 * Handlers are kept per event name in the order they were bound. The binding methods return the
 * channel so calls can be chained.
 */
export class FakeChannel {
  readonly handlers = new Map<string, Handler[]>();
  subscribed = true;

  constructor(readonly name: string) {}

  bind(eventName: string, handler: Handler): this {
    // The same handler bound twice is stored twice and runs twice per event.
    this.handlers.set(eventName, [...(this.handlers.get(eventName) ?? []), handler]);
    return this;
  }

  /**
   * Without arguments it drops every handler, with an event name all handlers of that event, and
   * with both only that handler.
   */
  unbind(eventName?: string, handler?: Handler): this {
    if (eventName === undefined) {
      this.handlers.clear();
      return this;
    }
    // Every copy of the handler goes: unbinding f from [f, g, f] leaves [g].
    const kept = handler ? (this.handlers.get(eventName) ?? []).filter((h) => h !== handler) : [];
    // An event left without handlers loses its entry, so the map's keys name only events that
    // still have one.
    if (kept.length > 0) this.handlers.set(eventName, kept);
    else this.handlers.delete(eventName);
    return this;
  }

  unbind_all(): this {
    this.handlers.clear();
    return this;
  }

  /** Delivers an event as the server would. */
  emit(eventName: string, data: unknown = {}): void {
    for (const handler of [...(this.handlers.get(eventName) ?? [])]) handler(data);
  }

  bindingCount(eventName: string): number {
    return this.handlers.get(eventName)?.length ?? 0;
  }
}

export class FakePusher {
  /**
   * Shared by all code using the class, in order of construction, which `latest` relies on; call
   * `reset` between tests.
   */
  static instances: FakePusher[] = [];
  /** When set, the next constructions throw it. */
  static failWith: Error | null = null;

  readonly channels = new Map<string, FakeChannel>();
  readonly subscriptions: string[] = [];
  readonly unsubscriptions: string[] = [];
  disconnected = false;

  constructor(
    readonly key: string,
    readonly options: Record<string, unknown>,
  ) {
    // Throws before registering, so a failed construction never appears in `instances`. The error
    // stays set until cleared.
    if (FakePusher.failWith) throw FakePusher.failWith;
    FakePusher.instances.push(this);
  }

  subscribe(name: string): FakeChannel {
    // Subscribing again to a held name returns the same channel and records nothing. After
    // `unsubscribe`, the name gets a new channel without the old handlers.
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new FakeChannel(name);
      this.channels.set(name, channel);
      this.subscriptions.push(name);
    }
    return channel;
  }

  channel(name: string): FakeChannel | undefined {
    return this.channels.get(name);
  }

  unsubscribe(name: string): void {
    const channel = this.channels.get(name);
    // Marks the object itself, since callers may still hold it after the map forgets it. The name
    // is recorded even when no such channel existed.
    if (channel) channel.subscribed = false;
    this.channels.delete(name);
    this.unsubscriptions.push(name);
  }

  disconnect(): void {
    // Only sets the mark; the channels and their handlers stay in place.
    this.disconnected = true;
  }

  static reset(): void {
    FakePusher.instances = [];
    FakePusher.failWith = null;
  }

  static latest(): FakePusher {
    const last = FakePusher.instances[FakePusher.instances.length - 1];
    if (!last) throw new Error('no connection was opened');
    return last;
  }
}

export default FakePusher;
