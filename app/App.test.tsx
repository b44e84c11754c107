/*
 * Mounts the whole App over in-memory doubles of storage, secure store and links, and checks which
 * screen opens at start-up, what the back key does and where links lead. Each test sets the
 * doubles' variables first and then calls `startApp`, because the start-up reads run inside it.
 * After that, a test acts through `pressBack` or through the registered link listeners and looks
 * for a screen by its header. The doubles are shared by the tests, so `beforeEach` empties them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import App from './App';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above these declarations and lets a
 * factory name outside variables only with that prefix. The factories read them inside functions,
 * which run later, once the variables have their values.
 */
const mockKv = new Map<string, string>();
let mockKvFails = false;
// The home's own loads are not what these tests are about: a stand-in with
// the home's header takes its place.
jest.mock('./screens/home/HomeScreen', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the factory
  const { Header } = require('./components/Header');
  return { HomeScreen: () => <Header title="Tolvina" /> };
});
// Nor the chat's, which reach the realtime database: a stand-in with its header.
jest.mock('./screens/chat/ChatScreen', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the factory
  const { Header } = require('./components/Header');
  return { ChatScreen: () => <Header title="chat" /> };
});
// Nor the daily register's: the link tests only open it.
jest.mock('./screens/daily/DailyScreen', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the factory
  const { Header } = require('./components/Header');
  return { DailyScreen: () => <Header title="Registro diario" /> };
});
jest.mock('./platform/kvStorage', () => ({
  getItem: async (key: string) => {
    // Thrown inside an async function, so the caller gets a rejected promise, not an exception at
    // the call.
    if (mockKvFails) throw new Error('almacenamiento no disponible');
    return mockKv.get(key) ?? null;
  },
  setItem: async (key: string, value: string) => {
    mockKv.set(key, value);
  },
  removeItem: async (key: string) => {
    mockKv.delete(key);
  },
}));

jest.mock('./platform/secureStore', () => ({
  getSecureItem: async () => null,
  setSecureItem: async () => undefined,
  deleteSecureItem: async () => undefined,
}));

let mockInitialLink: string | null = null;
const mockLinkListeners = new Set<(url: string) => void>();
jest.mock('./platform/links', () => ({
  getInitialLink: async () => mockInitialLink,
  addLinkListener: (listener: (url: string) => void) => {
    mockLinkListeners.add(listener);
    return () => mockLinkListeners.delete(listener);
  },
}));

// The phone's back key: the newest handler first, as Android calls them.
let backHandlers: (() => boolean | null | undefined)[] = [];
let exitedApp = false;
/**
 * Copies the list before reversing it, since `reverse` changes an array in place. `some` stops at
 * the first handler that returns true, so older ones are not asked; null, undefined or false
 * passes the key on. If none takes it, the app counts as left.
 */
function pressBack() {
  const handled = [...backHandlers].reverse().some((handler) => handler() === true);
  if (!handled) exitedApp = true;
}

beforeEach(() => {
  mockKv.clear();
  mockKvFails = false;
  mockInitialLink = null;
  mockLinkListeners.clear();
  backHandlers = [];
  exitedApp = false;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        // Builds a new list, so a handler removed during a key press does not disturb the copy
        // `pressBack` is walking.
        backHandlers = backHandlers.filter((registered) => registered !== handler);
      },
    };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Without `logged` the key stays absent from storage, which is a different case from an empty or
 * "0" value.
 */
async function startApp({ logged }: { logged?: string } = {}) {
  if (logged !== undefined) mockKv.set('logged', logged);
  render(<App />);
  // Lets the store's restore and the start-up read settle inside act.
  await act(async () => {});
}

const homeHeader = () => screen.findByRole('header', { name: 'Tolvina' });
const loginTitle = () => screen.findByText('Hola!');

describe('start-up', () => {
  // "0" and "yes" are both non-empty strings, so a plain truthiness check would open Home for
  // them; only "1" may.
  test.each([
    { label: 'absent', logged: undefined, opened: 'Login' },
    { label: '"0"', logged: '0', opened: 'Login' },
    { label: '"yes"', logged: 'yes', opened: 'Login' },
    { label: '"1"', logged: '1', opened: 'Home' },
  ])('with "logged" $label the app opens $opened', async ({ logged, opened }) => {
    await startApp({ logged });
    if (opened === 'Home') {
      expect(await homeHeader()).toBeTruthy();
      // `queryBy` gives null when nothing matches, where `getBy` would throw, so it is the form
      // for checking absence.
      expect(screen.queryByText('Hola!')).toBeNull();
    } else {
      expect(await loginTitle()).toBeTruthy();
      expect(screen.queryByRole('header', { name: 'Tolvina' })).toBeNull();
    }
  });

  test('a flag that cannot be read opens Login', async () => {
    mockKvFails = true;
    await startApp();
    expect(await loginTitle()).toBeTruthy();
  });
});

test('from the signed-in part the back key never brings back start-up or sign-in', async () => {
  await startApp({ logged: '1' });
  await homeHeader();

  fireEvent.press(screen.getByText('citas'));
  expect(await screen.findByRole('header', { name: 'Citas' })).toBeTruthy();

  act(() => pressBack());
  expect(await homeHeader()).toBeTruthy();
  expect(exitedApp).toBe(false);

  // On Home no handler takes the key, so `exitedApp` turns true. The double closes nothing: the
  // tree stays mounted, and the lines below can still see which screen was left showing.
  act(() => pressBack());
  expect(exitedApp).toBe(true);
  expect(await homeHeader()).toBeTruthy();
  expect(screen.queryByText('Hola!')).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

describe('links', () => {
  const linkCases = [
    ['nuvelo://daily', 'Registro Diario'],
    ['nuvelo://chat', 'Chat'],
    ['nuvelo:///conference/', 'Videoconsulta'],
  ];

  test.each(linkCases)('%s that starts the app opens the header %s', async (url, header) => {
    mockInitialLink = url;
    await startApp({ logged: '1' });
    expect(await screen.findByRole('header', { name: header })).toBeTruthy();
  });

  test.each(linkCases)('%s while signed in opens the header %s', async (url, header) => {
    await startApp({ logged: '1' });
    // Waiting for Home first means the link arrives when the signed-in part is already showing.
    await homeHeader();
    act(() => mockLinkListeners.forEach((listener) => listener(url)));
    expect(await screen.findByRole('header', { name: header })).toBeTruthy();
  });

  test('a link of another path leaves the app where it is', async () => {
    await startApp({ logged: '1' });
    await homeHeader();
    act(() => mockLinkListeners.forEach((listener) => listener('nuvelo://perfil')));
    expect(await homeHeader()).toBeTruthy();
  });

  // Covers both ways a link comes in: the one read at start-up and one delivered to the listeners
  // while Login is open.
  test('links are ignored on the sign-in screens, also the one that started the app', async () => {
    mockInitialLink = 'nuvelo://chat';
    await startApp({ logged: '0' });
    expect(await loginTitle()).toBeTruthy();
    act(() => mockLinkListeners.forEach((listener) => listener('nuvelo://daily')));
    expect(await loginTitle()).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Registro Diario' })).toBeNull();
  });
});
