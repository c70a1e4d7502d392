import { use, type ComponentType } from "react";

/** A component whose code is loaded on demand, like `lazy`'s, that can be loaded ahead of its first drawing. */
export type PreloadableComponent = ComponentType & {
  /** Starts loading the code, once; a failed load is tried again at the next call. */
  preload(): void;
};

/**
 * Like `lazy`, but once `preload` has brought the code in, the component draws at once instead of
 * suspending: a suspended boundary that resolves holds its content back for up to 300 ms after its
 * fallback showed, which a screen opened by a tap would otherwise pay every first time.
 */
export function preloadableLazy(load: () => Promise<ComponentType>): PreloadableComponent {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const start = (): Promise<ComponentType> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Preloadable() {
    const Component = loaded ?? use(start());
    return <Component />;
  }
  return Object.assign(Preloadable, {
    preload: () => void start().catch(() => undefined),
  });
}
