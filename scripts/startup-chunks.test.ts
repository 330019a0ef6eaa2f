import { describe, expect, it } from 'vitest'
import { partsOf } from './startup-chunks.ts'

// main → a → shared; app → a, vue, shared; login → vue, form → shared, cipher
const imports: Record<string, string[]> = {
  main: ['a'],
  a: ['shared'],
  app: ['a', 'vue'],
  vue: ['shared'],
  login: ['vue', 'form'],
  form: ['shared', 'cipher'],
}
const graph = { getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id] } : { importedIds: [] }) }

describe('start-up parts', () => {
  it('a part takes what it loads that neither the entry nor an earlier part loads', () => {
    const owner = partsOf(graph, 'main', [
      { name: 'app', roots: ['app'] },
      { name: 'login', roots: ['login'] },
    ])
    expect(Object.fromEntries(owner)).toEqual({
      app: 'app',
      vue: 'app',
      login: 'login',
      form: 'login',
      cipher: 'login',
    })
  })

  it('the order of the parts decides who takes shared code', () => {
    const owner = partsOf(graph, 'main', [
      { name: 'login', roots: ['login'] },
      { name: 'app', roots: ['app'] },
    ])
    expect(owner.get('vue')).toBe('login')
    expect(owner.get('app')).toBe('app')
  })

  it("with one part for the style sheets, every part's style modules go with it", () => {
    const styled = {
      getModuleInfo: (id: string) => ({
        importedIds:
          (
            {
              main: ['a'],
              app: ['app.vue', 'app.vue?vue&type=style&index=0&scoped=1&lang.css'],
              login: ['login.vue', 'base.css'],
              'login.vue': [
                'login.vue?vue&type=style&index=0&lang.css',
                'login.vue?vue&type=script&setup=true&lang.ts',
              ],
            } as Record<string, string[]>
          )[id] ?? [],
      }),
    }
    const owner = partsOf(
      styled,
      'main',
      [
        { name: 'app', roots: ['app'] },
        { name: 'login', roots: ['login'] },
      ],
      'app',
    )
    expect(Object.fromEntries(owner)).toEqual({
      app: 'app',
      'app.vue': 'app',
      'app.vue?vue&type=style&index=0&scoped=1&lang.css': 'app',
      login: 'login',
      'login.vue': 'login',
      'login.vue?vue&type=script&setup=true&lang.ts': 'login',
      'login.vue?vue&type=style&index=0&lang.css': 'app',
      'base.css': 'app',
    })
  })

  it('a cycle ends the walk; a module outside the graph is a leaf', () => {
    const cyclic = {
      getModuleInfo: (id: string) => ({ importedIds: id === 'x' ? ['y'] : id === 'y' ? ['x', 'z'] : [] }),
    }
    expect([...partsOf(cyclic, 'none', [{ name: 'p', roots: ['x'] }]).keys()].sort()).toEqual(['x', 'y', 'z'])
  })
})
