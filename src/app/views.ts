/**
 * Every route's view as a chunk of its own, loaded when the route first opens. This table of
 * loaders is itself loaded after the first screen, which does not need it.
 */
import type { Component } from 'vue'

const loaders = Object.fromEntries(
  Object.entries(
    import.meta.glob<Component>(['../pages/**/*.vue', '!../pages/login/index.vue'], { import: 'default' }),
  ).map(([file, load]) => [file.slice(2).replace(/\.vue$/, ''), load]),
)

/** The route's view, or null for a route that has none yet. */
export function loadView(path: string): Promise<Component | null> {
  return loaders[path]?.() ?? Promise.resolve(null)
}
