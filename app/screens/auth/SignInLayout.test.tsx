/*
 * Renders the frame around a text and a field and reports heights to it by hand, since the test
 * renderer lays nothing out. The room kept for the circles is then read from the scroll view's
 * content style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, ScrollView, Text, TextInput } from 'react-native';

import { SignInLayout } from './SignInLayout';

afterEach(() => jest.restoreAllMocks());

function layout(element: Parameters<typeof fireEvent>[0], height: number) {
  // The frame reads only the height; the other numbers just complete the event.
  fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height } } });
}

function renderLayout(background: 'signIn' | 'recovery') {
  render(
    <SignInLayout background={background}>
      <Text>Hola!</Text>
      <TextInput accessibilityLabel="email" />
    </SignInLayout>,
  );
}

describe('the frame of the sign-in screens', () => {
  test('on a phone a tap outside the fields closes the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderLayout('signIn');
    fireEvent.press(screen.getByText('Hola!'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  test.each([
    // A phone's screen leaves room above a sign-in step's content for the circles.
    ['signIn', 844, 500, { paddingTop: 170 }],
    ['recovery', 844, 200, { paddingBottom: 310 }],
  ] as const)(
    'the %s circles get room of their own only where the centred content would reach them',
    (background, screenHeight, contentHeight, room) => {
      renderLayout(background);
      const scroll = screen.UNSAFE_getByType(ScrollView);
      const content = screen.getByText('Hola!').parent!.parent!;
      const contentStyle = () => [scroll.props.contentContainerStyle].flat(2);

      layout(scroll, screenHeight);
      layout(content, contentHeight);
      // For `signIn`, 844 - 2 * 170 = 504 still holds a content of 500; at half the height 422 -
      // 340 = 82 does not. For `recovery`, 844 - 620 = 224 holds 200, while 422 - 620 is below
      // zero.
      expect(contentStyle()).not.toContainEqual(room);

      // The same screen at 200 % zoom.
      layout(scroll, screenHeight / 2);
      expect(contentStyle()).toContainEqual(room);
    },
  );
});
