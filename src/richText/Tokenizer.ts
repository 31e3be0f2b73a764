import { Token } from './Token';

const isDigit = (char: string): boolean => char >= '0' && char <= '9';
const isLowerCaseLetter = (char: string): boolean => char >= 'a' && char <= 'z';

/**
 * Splits a template such as "Read our {privacy_policy}." into text and placeholder tokens.
 *
 * A placeholder is "{name}" with a name of [a-z0-9_] that does not begin with a digit (the empty
 * name is allowed). A backslash right before "{" makes that brace literal and is dropped; every
 * other backslash, and a "}" outside a placeholder, is literal text.
 */
export class Tokenizer {
  readonly length: number;
  /** Index of the last character consumed; -1 before the first. */
  position = -1;

  constructor(readonly template: string) {
    this.length = template.length;
  }

  /** The next token, or undefined when the template is used up. */
  next(): Token | undefined {
    if (this.position >= this.length - 1) {
      return undefined;
    }
    this.position++;
    if (this.template[this.position] === '{') {
      return this.readPlaceholder();
    }
    return this.readText();
  }

  private readPlaceholder(): Token {
    this.position++;
    const start = this.position;
    while (this.position < this.length) {
      const char = this.template[this.position];
      if (char === '}') {
        break;
      }
      if (this.position === start && isDigit(char)) {
        throw new Error('Placeholder name must start with "_" or a lowercase alphabet letter');
      }
      if (isLowerCaseLetter(char) || isDigit(char) || char === '_') {
        this.position++;
        continue;
      }
      break;
    }
    const name = this.template.substring(start, this.position);
    if (this.position < this.length && this.template[this.position] === '}') {
      // The closing brace stays the last consumed character; the next call skips it.
      return Token.placeholder(name);
    }
    throw new Error(`Invalid placeholder: ${name} (only accepts [a-z0-9_] in between {})`);
  }

  private readText(): Token {
    let buffer = '';
    let heldBackslash = false;
    while (this.position < this.length) {
      const char = this.template[this.position];
      if (char === '{') {
        if (heldBackslash) {
          buffer += '{';
          heldBackslash = false;
          this.position++;
          continue;
        }
        // Leave the brace for the next call, which reads it as a placeholder start.
        this.position--;
        break;
      }
      if (heldBackslash) {
        buffer += '\\';
        heldBackslash = false;
      }
      if (char === '\\') {
        heldBackslash = true;
      } else {
        buffer += char;
      }
      this.position++;
    }
    if (heldBackslash) {
      buffer += '\\';
    }
    return Token.text(buffer);
  }
}

/** All tokens of a template, in order; a malformed template throws. */
export function tokenize(template: string): Token[] {
  const tokenizer = new Tokenizer(template);
  const tokens: Token[] = [];
  while (tokenizer.position < tokenizer.length - 1) {
    const token = tokenizer.next();
    if (token === undefined) {
      break;
    }
    tokens.push(token);
  }
  return tokens;
}
