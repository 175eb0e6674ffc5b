import type { Component } from 'vue'
import { pagesOf } from '@/shell/packagePages'

// Every page of this folder goes into the folder's one chunk.
export const pages: Record<string, Component> = pagesOf(
  'pages_statistics',
  import.meta.glob<Component>(['./**/*.vue', '!./**/components/**', '!./reviews/reviews.vue'], {
    eager: true,
    import: 'default',
  }),
)
