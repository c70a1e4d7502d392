export type EventHandler = (...values: unknown[]) => void;

/**
 * The process-wide publish and subscribe channel. Handlers run at once, in the order of
 * registration; `on` yields a remover so that a screen can end its subscriptions when it closes.
 */
export class EventBus {
  private readonly handlers = new Map<string, EventHandler[]>();

  /** Registers one handler, or each entry of a map; yields a function that removes them all. */
  on(name: string, handler: EventHandler): () => void;
  on(map: Record<string, EventHandler>): () => void;
  on(nameOrMap: string | Record<string, EventHandler>, handler?: EventHandler): () => void {
    const entries: [string, EventHandler][] =
      typeof nameOrMap === "string" ? (handler ? [[nameOrMap, handler]] : []) : Object.entries(nameOrMap);
    for (const [name, added] of entries) {
      const handlers = this.handlers.get(name);
      if (handlers) handlers.push(added);
      else this.handlers.set(name, [added]);
    }
    return () => {
      for (const [name, added] of entries) this.off(name, added);
    };
  }

  /** Removes one registration of the handler under the name; unknown pairs are ignored. */
  off(name: string, handler: EventHandler): void {
    const handlers = this.handlers.get(name);
    if (!handlers) return;
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  }

  /** Calls the handlers of the name with the values; a handler added meanwhile waits for the next call. */
  trigger(name: string, ...values: unknown[]): void {
    const handlers = this.handlers.get(name);
    if (!handlers) return;
    for (const handler of [...handlers]) handler(...values);
  }
}

export const EventManager = new EventBus();
