import type { Component } from 'vue'
import ArticlePage, { type ArticlePageOptions } from './ArticlePage.vue'
import type { ArticleKind } from './articles'

/** The article page of one kind: the shared page with its name and kind. */
export function articlePage(name: string, kind: ArticleKind): Component {
  const options: ArticlePageOptions & { name: string } = { name, articleKind: kind }
  return { ...(ArticlePage as object), ...options } as Component
}
