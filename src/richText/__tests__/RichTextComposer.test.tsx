/*
 * Renders the composer and checks what a reader would see: the joined text, the base style and the
 * nested spans. Templates that cannot be composed must make the render itself reject.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { RichTextComposer } from '../RichTextComposer';

/**
 * Shared by the cases, so a style check can compare with exactly what was passed in.
 */
const base = { fontSize: 14, color: '#111111' };

describe('RichTextComposer', () => {
  // Puts console.error back after the failing cases, which silence it.
  afterEach(() => jest.restoreAllMocks());

  it('renders one text in the base style with plain and placeholder spans in order', async () => {
    await render(
      <RichTextComposer
        testID="composed"
        text="Mail {email} or visit {web}, {email}"
        style={base}
        textAlign="center"
        placeholders={{
          email: <Text testID="email-span">a@b.de</Text>,
          web: <Text testID="web-span">example.org</Text>,
          unused: <Text testID="unused-span">never</Text>,
        }}
      />,
    );
    const composed = screen.getByTestId('composed');
    expect(composed).toHaveTextContent('Mail a@b.de or visit example.org, a@b.de');
    // The composer passes a style array when textAlign is given, so it is flattened before
    // comparing.
    expect(StyleSheet.flatten(composed.props.style)).toEqual({ ...base, textAlign: 'center' });
    // One placeholder element may be used twice: "{email}" occurs twice and yields two spans.
    expect(screen.getAllByTestId('email-span')).toHaveLength(2);
    expect(screen.getByTestId('web-span')).toBeTruthy();
    expect(screen.queryByTestId('unused-span')).toBeNull();
  });

  // JSX attribute strings keep backslashes, so the template really holds one before the brace.
  it('shows an escaped brace as text', async () => {
    await render(
      <RichTextComposer testID="composed" text="a \{b}" style={base} placeholders={{}} />,
    );
    expect(screen.getByTestId('composed')).toHaveTextContent('a {b}');
  });

  it('renders an empty template as an empty text in the base style', async () => {
    await render(<RichTextComposer testID="composed" text="" style={base} placeholders={{}} />);
    const composed = screen.getByTestId('composed');
    expect(composed).toHaveTextContent('');
    expect(StyleSheet.flatten(composed.props.style)).toEqual(base);
  });

  // "{}" is a valid, empty name and fails later, for want of a span; "{Bad}" fails in the
  // tokenizer before a character is accepted, which leaves two spaces in the message.
  it.each([
    ['{}', 'Missing placeholder for \u2018\u2019'],
    ['Hi {name}', 'Missing placeholder for \u2018name\u2019'],
    ['{Bad}', 'Invalid placeholder:  (only accepts [a-z0-9_] in between {})'],
  ])('fails to render %j', async (template, message) => {
    // React logs errors thrown while rendering; the mock keeps these expected ones out of the
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      render(<RichTextComposer text={template} style={base} placeholders={{}} />),
    ).rejects.toThrow(message);
  });
});
