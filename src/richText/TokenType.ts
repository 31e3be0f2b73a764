/** The kinds of token a rich-text template is split into. */
export const TokenType = {
  text: 'text',
  placeholder: 'placeholder',
} as const;
export type TokenType = (typeof TokenType)[keyof typeof TokenType];

/** Text form of a token type: "TokenType.text". */
export function tokenTypeText(type: TokenType): string {
  return `TokenType.${type}`;
}
