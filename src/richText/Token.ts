/*
 * An immutable value made through two factories, which equals and hashCode compare by type and
 * value.
 */
import { TokenType, tokenTypeText } from './TokenType';

/** One piece of a rich-text template: literal text, or the name of a placeholder. */
export class Token {
  private constructor(
    readonly type: TokenType,
    readonly value: string,
  ) {}

  static text(value: string): Token {
    return new Token(TokenType.text, value);
  }

  static placeholder(value: string): Token {
    return new Token(TokenType.placeholder, value);
  }

  equals(other: unknown): boolean {
    return other instanceof Token && other.type === this.type && other.value === this.value;
  }

  hashCode(): number {
    // Mixes in the type, then the value, one UTF-16 unit at a time; "| 0" wraps to 32 bits, so
    // equal tokens get equal hashes on any length.
    let hash = 17;
    for (const part of [this.type, this.value]) {
      for (let i = 0; i < part.length; i++) {
        hash = (Math.imul(hash, 31) + part.charCodeAt(i)) | 0;
      }
      hash = Math.imul(hash, 31) | 0;
    }
    return hash;
  }

  toString(): string {
    return `${tokenTypeText(this.type)}(${this.value})`;
  }
}
