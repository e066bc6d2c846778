// /member/program/, /member/article/: columns and their articles, newest first.
import type { Deps } from '../../types'
import { defineRoutes, type RouteModule } from '../../lib/access'
import { articleCalls } from '../../../wire/articles'
import { articlePage, programPage } from './queries'

export function programRoutes({ db }: Deps): RouteModule {
  return defineRoutes('/member/program', (r) => {
    // The parsed input serves twice, as the filter and as the page asked for.
    r.call(articleCalls.programs, (_c, f) => programPage(db, f.programType, f))
  })
}

export function articleRoutes({ db }: Deps): RouteModule {
  return defineRoutes('/member/article', (r) => {
    // A programId whose column is of the other kind gives an empty page, not an error, because the
    // query matches both values.
    r.call(articleCalls.page, (_c, f) => articlePage(db, f.programType, f.programId, f))
  })
}
