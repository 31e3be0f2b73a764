/*
 * Checks the stack arithmetic of `replacedStack` on plain objects, without a navigator. Each case
 * writes its stack bottom to top and names the keys expected afterwards, with `new` standing for
 * the pushed route.
 */
import { replacedStack } from '../appRoutes';

const route = (name: string, key: string) => ({ name, key });
const keys = (routes: { key: string }[]) => routes.map((r) => r.key);

describe('replacedStack', () => {
  it.each([
    { case: 'the start page replaced by sign-in', stack: ['/:a'], to: '/auth', result: ['new'] },
    {
      case: 'home published twice keeps the earlier "/main" beneath',
      stack: ['/main:a'],
      to: '/main',
      result: ['a', 'new'],
    },
    {
      case: 'a move to "/auth" after home leaves that route alone',
      stack: ['/main:a', '/main:b'],
      to: '/auth',
      result: ['new'],
    },
    {
      case: 'removal stops at the topmost route of the same name',
      stack: ['/main:a', '/auth:b', '/main:c', '/onboarding:d'],
      to: '/main',
      result: ['a', 'b', 'c', 'new'],
    },
    { case: 'an empty stack', stack: [], to: '/', result: ['new'] },
  ])('$case', ({ stack, to, result }) => {
    const routes = stack.map((entry) => {
      // `/main:a` becomes the name `/main` with the key `a`; the keys tell routes of the same name
      // apart.
      const [name, key] = entry.split(':');
      return route(name, key);
    });
    expect(keys(replacedStack(routes, route(to, 'new')))).toEqual(result);
  });

  it('keeps the routes it leaves as the same objects and does not change the old stack', () => {
    const beneath = route('/main', 'a');
    const old = [beneath];
    const next = replacedStack(old, route('/main', 'b'));
    // `toBe` compares identity: a copied route would pass a comparison by value but not this one.
    expect(next[0]).toBe(beneath);
    expect(old).toEqual([beneath]);
  });
});
