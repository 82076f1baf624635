// The server's own layout: each path has one owner, so the order the areas register in does not
// matter, and its files import one another without a circle.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import type { App, Env, ServerContext } from './context'
import { Db } from './db'
import { modules } from './modules'
import testHandles from './testHandles'

const ROOT = dirname(new URL(import.meta.url).pathname)
/**
 * `use` is absent on purpose of the count: middleware may cover the same paths as routes without
 * being a second owner.
 */
const METHODS = ['get', 'post', 'put', 'delete', 'patch', 'options', 'all'] as const

interface Registration { method: string; path: string; owner: string }

/** Every path each area registers (middleware aside), through an app that notes them. */
function registrations(): Registration[] {
  const found: Registration[] = []
  // No request is sent to these apps, so `auth` and `params` only have to exist for the areas to
  // register.
  const ctx: ServerContext = {
    db: new Db(), auth: async (_c, next) => next(), params: async () => ({}), optionalUser: () => undefined, settings: {},
  }
  const areas: [string, (app: App, ctx: ServerContext) => unknown][] = [
    ...modules.map((m, i) => [`area ${i + 1} of the list`, m] as [string, typeof m]),
    ['test handles', testHandles],
  ]
  for (const [owner, register] of areas) {
    // Each area gets an app of its own, while `found` gathers the routes of all of them.
    const real = new Hono<Env>()
    const noting = new Proxy(real, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver)
        // Whatever is not a route method is handed back as it is and leaves no note.
        if (!METHODS.includes(key as (typeof METHODS)[number])) return value
        return (path: string, ...handlers: unknown[]) => {
          found.push({ method: String(key).toUpperCase(), path, owner })
          return (value as (...a: unknown[]) => unknown).call(target, path, ...handlers)
        }
      },
    })
    register(noting, ctx)
  }
  return found
}

/**
 * Special characters are escaped first, with `:` and `*` left alone for the next two steps.
 * "/uploads/:name" then matches one segment after "/uploads/", while `*` matches across slashes.
 */
const pattern = (path: string) => new RegExp('^' + path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/:\w+/g, '[^/]+').replace(/\*/g, '.*') + '$')
/**
 * Gives a concrete path of the same shape: "/uploads/:name" becomes "/uploads/x1".
 */
const example = (path: string) => path.replace(/:\w+/g, 'x1').replace(/\*/g, 'x1')

/**
 * Tests are left out because they may import the app, which the last check below forbids to all
 * but main.ts.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(full)
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [full] : []
  })
}

/** The server's own files each file imports. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  // Takes only single-quoted relative paths, so packages and node modules stay out. Type imports
  // count too, and an import may span several lines.
  const found = [...text.matchAll(/^(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'/gm)].map((m) => m[1])
  return found.map((spec) => {
    const base = resolve(dirname(file), spec)
    // A path may name a file or a folder with an index, and a trial read tells which. If neither
    // exists the bare path stays, which has no edges and ends the walk.
    return [base + '.ts', join(base, 'index.ts')].find((f) => { try { readFileSync(f); return true } catch { return false } }) ?? base
  })
}

describe('the server layout', () => {
  it('registers every path with one owner only', () => {
    const all = registrations()
    // Without a floor, a recorder that noted nothing would let the clash check pass on an empty
    // list.
    expect(all.length).toBeGreaterThan(100)
    // Each pair is compared once, but matched in both directions: "/a/:id" matches "/a/list",
    // while "/a/list" does not match "/a/x1". ALL clashes with every method.
    const clashes = all.flatMap((a, i) => all.slice(i + 1)
      .filter((b) => (a.method === b.method || a.method === 'ALL' || b.method === 'ALL')
        && (pattern(a.path).test(example(b.path)) || pattern(b.path).test(example(a.path))))
      .map((b) => `${a.method} ${a.path} (${a.owner}) / ${b.method} ${b.path} (${b.owner})`))
    expect(clashes).toEqual([])
  })

  it('has no import circle, and no area imports the server itself', () => {
    const files = sourceFiles(ROOT)
    const edges = new Map(files.map((f) => [f, importsOf(f)]))
    const circles: string[] = []
    const done = new Set<string>()
    const visit = (file: string, trail: string[]) => {
      // `trail` is the chain of imports that led here. Meeting b again after a, b, c reports b → c
      // → b and leaves out a, which is not part of the circle.
      if (trail.includes(file)) {
        circles.push([...trail.slice(trail.indexOf(file)), file].map((f) => relative(ROOT, f)).join(' → '))
        return
      }
      if (done.has(file)) return
      for (const next of edges.get(file) ?? []) visit(next, [...trail, file])
      // Marked once its imports are walked, so a file with many importers is not walked again for
      // each.
      done.add(file)
    }
    for (const file of files) visit(file, [])
    expect(circles).toEqual([])
    const app = join(ROOT, 'app.ts')
    expect(files.filter((f) => f !== join(ROOT, 'main.ts') && edges.get(f)?.includes(app)).map((f) => relative(ROOT, f))).toEqual([])
  })
})
