import { Fragment, useMemo, type ReactElement, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { TokenType } from './TokenType';
import type { Token } from './Token';
import { tokenize } from './Tokenizer';

export type RichTextComposerProps = {
  /** The template, with placeholders such as "{privacy_policy}". */
  text: string;
  /** The span shown for each placeholder name; names the template does not use are ignored. */
  placeholders: Readonly<Record<string, ReactElement>>;
  /** Base style of the whole text; plain text spans take it. */
  style?: StyleProp<TextStyle>;
  textAlign?: TextStyle['textAlign'];
  testID?: string;
};

/** The child spans of a composed text, in token order; a placeholder without a span throws. */
export function buildSpans(
  tokens: readonly Token[],
  placeholders: Readonly<Record<string, ReactElement>>,
): ReactNode[] {
  return tokens.map((token, index) => {
    switch (token.type) {
      case TokenType.text:
        return <Text key={index}>{token.value}</Text>;
      case TokenType.placeholder: {
        if (!Object.prototype.hasOwnProperty.call(placeholders, token.value)) {
          throw new Error(`Missing placeholder for \u2018${token.value}\u2019`);
        }
        return <Fragment key={index}>{placeholders[token.value]}</Fragment>;
      }
      default: {
        const unsupported: Token = token;
        throw new Error(`Unsupported token: ${unsupported.toString()}`);
      }
    }
  });
}

/**
 * A localised sentence in which some words are spans of their own (links, highlighted
 * addresses), shown as one text with nested spans.
 */
export function RichTextComposer({
  text,
  placeholders,
  style,
  textAlign,
  testID,
}: RichTextComposerProps): ReactElement {
  const tokens = useMemo(() => tokenize(text), [text]);
  const spans = buildSpans(tokens, placeholders);
  return (
    <Text testID={testID} style={textAlign === undefined ? style : [style, { textAlign }]}>
      {spans}
    </Text>
  );
}
