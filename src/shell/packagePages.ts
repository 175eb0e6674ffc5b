import type { Component } from 'vue'

/** Keys a folder's eagerly imported pages by their route path. */
export function pagesOf(folder: string, modules: Record<string, Component>): Record<string, Component> {
  return Object.fromEntries(
    Object.entries(modules).map(([file, component]) => [
      `${folder}/${file.replace(/^\.\//, '').replace(/\.vue$/, '')}`,
      component,
    ]),
  )
}
