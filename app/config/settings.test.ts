/*
 * Checks that surrounding spaces and IPv6 brackets are dropped, and that a missing or out-of-range
 * port, a scheme or an inner space gives null.
 */
import { parseHostAndPort } from './settings';

describe('parseHostAndPort', () => {
  test.each([
    ['localhost:8080', { host: 'localhost', port: 8080 }],
    ['127.0.0.1:9000', { host: '127.0.0.1', port: 9000 }],
    [' 192.168.0.12:8080 ', { host: '192.168.0.12', port: 8080 }],
    ['[::1]:8080', { host: '::1', port: 8080 }],
    ['localhost', null],
    ['http://localhost:8080', null],
    ['localhost:0', null],
    ['localhost:70000', null],
    ['local host:80', null],
  ])('%j', (text, expected) => {
    expect(parseHostAndPort(text)).toEqual(expected);
  });
});
