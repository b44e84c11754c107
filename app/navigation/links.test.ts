/*
 * Runs two tables of addresses through `drawerRouteForLink`: those that must open a drawer route
 * and those that must give null.
 */
import { drawerRouteForLink } from './links';

describe('drawerRouteForLink', () => {
  test.each([
    ['nuvelo://daily', 'Daily'],
    ['nuvelo://chat', 'Chat'],
    ['nuvelo://conference', 'Video'],
    ['nuvelo:///daily', 'Daily'],
    ['nuvelo://chat/', 'Chat'],
    ['nuvelo:///conference/', 'Video'],
    ['nuvelo://daily?fecha=2024-05-01', 'Daily'],
    ['nuvelo://chat/?from=push', 'Chat'],
    ['nuvelo://conference#ahora', 'Video'],
    ['NUVELO://daily', 'Daily'],
  ])('%s opens %s', (url, route) => {
    expect(drawerRouteForLink(url)).toBe(route);
  });

  // `constructor` guards the lookup: a plain object would find an inherited member under that
  // name, a Map finds nothing.
  test.each([
    'nuvelo://',
    'nuvelo:///',
    'nuvelo://home',
    'nuvelo://Daily',
    'nuvelo://daily/extra',
    'nuvelo://app/drawer/daily',
    'nuvelo://constructor',
    'nuvelo:daily',
    'https://nuvelo.app/daily',
    'exp+nuvelo://expo-development-client/?url=http%3A%2F%2Flocalhost',
    '',
  ])('%p opens no route', (url) => {
    expect(drawerRouteForLink(url)).toBeNull();
  });
});
