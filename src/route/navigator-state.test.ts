/*
 * Exercises the page stack without a view: a navigator with a root is pushed, popped and pruned,
 * and the tests look at route names, promised results and observer calls. The `navigator` helper
 * builds a fresh stack per test and writes the observer calls into `events` as readable lines, so
 * that their order and the route beneath are compared together. Several cases hold the navigator
 * to one rule: the root route stays at the bottom.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator-state';

function navigator() {
  const nav = new NavigatorState({ name: '/', build: () => null });
  // Names outside the table go to the second argument; `/login` gets its route there, while an
  // answer of undefined makes a name unknown.
  nav.setRouteTable({ '/a': () => null, '/b': () => null }, (name) =>
    name === '/login' ? { name, kind: 'fullscreenDialog', build: () => null } : undefined,
  );
  const events: string[] = [];
  nav.addObserver({
    didPush: (r, p) => events.push(`push ${r.name} over ${p?.name}`),
    didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name}`),
    didRemove: (r, p) => events.push(`remove ${r.name} above ${p?.name}`),
  });
  return { nav, events, names: () => nav.routes.map((r) => r.name) };
}

describe('page stack', () => {
  it('pushes named and generated routes and logs an unknown name as a no-op', async () => {
    const { nav, names } = navigator();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    void nav.pushNamed('/a', { id: '1' });
    void nav.pushNamed('/login');
    await expect(nav.pushNamed('/nowhere')).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/a', '/login']);
    expect(nav.top?.kind).toBe('fullscreenDialog');
    expect(log).toHaveBeenCalledWith('navigator: no route named "/nowhere"');
    log.mockRestore();
  });

  it('hands the pop result to the pusher and never pops the root', async () => {
    const { nav, names } = navigator();
    const result = nav.pushNamed('/a');
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    // Only the root is left, so this pop must change nothing; `maybePop` says as much by returning
    // false.
    nav.pop();
    expect(nav.maybePop()).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('reports pushes, pops and removals with the route beneath', () => {
    const { nav, events, names } = navigator();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.pushNamed('/login');
    // The stack is `/`, `/a`, `/b`, `/login`, so index 2 is `/b`; with it gone, `/login` is later
    // popped to `/a`.
    nav.removeRoute(nav.routes[2]!);
    nav.popUntil((r) => r.name === '/');
    expect(names()).toEqual(['/']);
    expect(events).toEqual([
      'push /a over /',
      'push /b over /a',
      'push /login over /b',
      'remove /b above /a',
      'pop /login to /a',
      'pop /a to /',
    ]);
  });

  it('tells a removed observer nothing more, and the others everything', () => {
    const { nav, events } = navigator();
    const heard: string[] = [];
    const remove = nav.addObserver({
      didPush: (r) => heard.push(`push ${r.name}`),
      didPop: (r) => heard.push(`pop ${r.name}`),
      didRemove: (r) => heard.push(`remove ${r.name}`),
    });
    void nav.pushNamed('/a');
    remove();
    void nav.pushNamed('/b');
    // Index 1 is `/a`, which leaves `/b` directly over the root for the pop that follows.
    nav.removeRoute(nav.routes[1]!);
    nav.pop();
    expect(heard).toEqual(['push /a']);
    expect(events).toEqual(['push /a over /', 'push /b over /a', 'remove /a above /', 'pop /b to /']);
  });

  it('replaces the stack above a kept route in one step', () => {
    const { nav, names } = navigator();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.pushNamedAndRemoveUntil('/a', (r) => r.name === '/');
    expect(names()).toEqual(['/', '/a']);
  });

  it.each<[string, (nav: NavigatorState) => void]>([
    ['pushAndRemoveUntil whose predicate keeps nothing', (nav) => void nav.pushNamedAndRemoveUntil('/b', () => false)],
    ['removeRoute of the root', (nav) => nav.removeRoute(nav.routes[0]!)],
    ['popUntil whose predicate keeps nothing', (nav) => nav.popUntil(() => false)],
  ])('keeps the root page under %s', (_name, act) => {
    const { nav, names } = navigator();
    const root = nav.routes[0];
    void nav.pushNamed('/a');
    act(nav);
    // Compares identity, not just the name: a new route also called `/` would fail here.
    expect(nav.routes[0]).toBe(root);
    expect(names()[0]).toBe('/');
    expect(names().filter((name) => name === '/')).toHaveLength(1);
  });
});
