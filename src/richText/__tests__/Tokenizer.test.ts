/*
 * Pins down the template grammar through tables of templates with their expected tokens or error
 * messages, then steps a tokenizer by hand to check its position, and last checks how tokens
 * compare, hash and print.
 */
import { Token } from '../Token';
import { TokenType } from '../TokenType';
import { Tokenizer, tokenize } from '../Tokenizer';

/**
 * The factories do not use "this", so they can be taken off the class and called alone.
 */
const text = Token.text;
const placeholder = Token.placeholder;

describe('tokenize', () => {
  // Templates are written as JavaScript literals, where two backslashes mean one. In the double
  // backslash case the template holds two before the brace: the first is kept as text once the
  // second arrives, the second escapes the brace, and the result is one backslash followed by
  // "{x}".
  it.each<[string, string, Token[]]>([
    ['text then placeholder', 'E-Mail: {email}', [text('E-Mail: '), placeholder('email')]],
    [
      'placeholders inside text',
      'Read {terms} and {privacy_policy2}.',
      [
        text('Read '),
        placeholder('terms'),
        text(' and '),
        placeholder('privacy_policy2'),
        text('.'),
      ],
    ],
    ['two placeholders in a row', '{a}{b}', [placeholder('a'), placeholder('b')]],
    ['name starting with underscore', '{_x1}', [placeholder('_x1')]],
    ['empty name', '{}', [placeholder('')]],
    ['empty template', '', []],
    ['escaped brace', 'a \\{b} c', [text('a {b} c')]],
    ['escaped brace at start', '\\{x}', [text('{x}')]],
    ['backslash before other character', 'a\\b', [text('a\\b')]],
    ['backslash at the end', 'ab\\', [text('ab\\')]],
    ['lone backslash', '\\', [text('\\')]],
    ['double backslash before brace', '\\\\{x}', [text('\\{x}')]],
    ['closing brace outside a placeholder', 'a}b', [text('a}b')]],
    ['text after escaped brace then placeholder', '\\{ {n}', [text('{ '), placeholder('n')]],
  ])('%s', (_name, template, expected) => {
    // Strings are compared first, which gives a readable difference and also settles the count, so
    // expected[i] exists for each token checked with equals.
    const tokens = tokenize(template);
    expect(tokens.map(String)).toEqual(expected.map(String));
    tokens.forEach((token, i) => expect(token.equals(expected[i])).toBe(true));
  });

  // The name in the message is what was read before the offending character: "first" for
  // "{first-name}", and nothing for "{Name}", hence the two spaces. A leading digit has a message
  // of its own.
  it.each<[string, string, string]>([
    [
      'digit first',
      '{1abc}',
      'Placeholder name must start with "_" or a lowercase alphabet letter',
    ],
    [
      'upper-case first letter',
      'x {Name}',
      'Invalid placeholder:  (only accepts [a-z0-9_] in between {})',
    ],
    [
      'hyphen in name',
      '{first-name}',
      'Invalid placeholder: first (only accepts [a-z0-9_] in between {})',
    ],
    [
      'brace at the very end',
      'abc {',
      'Invalid placeholder:  (only accepts [a-z0-9_] in between {})',
    ],
    [
      'name running to the end',
      '{abc',
      'Invalid placeholder: abc (only accepts [a-z0-9_] in between {})',
    ],
  ])('fails on %s', (_name, template, message) => {
    expect(() => tokenize(template)).toThrow(message);
  });

  // The template has 4 characters, so position 3 is the closing brace, already consumed; a further
  // call must not read an empty text token.
  it('gives no further token after a closing brace at the end', () => {
    const tokenizer = new Tokenizer('x{a}');
    expect(String(tokenizer.next())).toBe('TokenType.text(x)');
    expect(String(tokenizer.next())).toBe('TokenType.placeholder(a)');
    expect(tokenizer.position).toBe(3);
    expect(tokenizer.next()).toBeUndefined();
  });
});

describe('Token', () => {
  it('compares by type and value and prints its type and value', () => {
    expect(Token.text('a').equals(Token.text('a'))).toBe(true);
    expect(Token.text('a').equals(Token.placeholder('a'))).toBe(false);
    // Equal tokens must share a hash; differing hashes for the two types show that the type is
    // mixed in as well.
    expect(Token.text('a').hashCode()).toBe(Token.text('a').hashCode());
    expect(Token.text('a').hashCode()).not.toBe(Token.placeholder('a').hashCode());
    expect(Token.placeholder('email').type).toBe(TokenType.placeholder);
    expect(Token.placeholder('email').toString()).toBe('TokenType.placeholder(email)');
  });
});
