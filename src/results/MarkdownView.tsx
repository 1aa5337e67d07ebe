import React, { useMemo, type ReactNode } from 'react';
import { FlatList, Linking, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

import { COLORS } from '../shell/theme';
import { isOpenableLink, MARKDOWN_MAX_LENGTH } from './markdown';
import { textBlocks } from './textBlocks';

// The library's renderer, with what an answer from outside may not do taken out:
// no picture is fetched (its words stand in), a link opens outside only when it is
// one a browser opens (never "javascript:"), and headings are headings to assistive
// technology as they are to the eye.
class AnswerRenderer extends Renderer {
  constructor() {
    super({ selectable: false });
  }

  heading(text: string | ReactNode[], styles?: TextStyle, depth?: number): ReactNode {
    return (
      // Under the screen's own title, the page's one first-level heading.
      <Text
        key={this.getKey()}
        style={styles}
        role="heading"
        aria-level={Math.min((depth ?? 1) + 1, 6)}
      >
        {text}
      </Text>
    );
  }

  link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    if (!isOpenableLink(href)) {
      return (
        <Text key={this.getKey()} style={styles}>
          {children}
        </Text>
      );
    }
    return (
      <Text
        key={this.getKey()}
        role="link"
        // Outside the app: the system's browser, or a new tab (without a way back to us).
        onPress={() => void Linking.openURL(href).catch(() => undefined)}
        style={[styles, markdownStyles.linkUnderline]}
      >
        {children}
      </Text>
    );
  }

  image(_uri: string, alt?: string, style?: unknown, title?: string): ReactNode {
    const words = alt || title;
    return words ? (
      <Text key={this.getKey()} style={markdownStyles.imageWords}>
        {words}
      </Text>
    ) : null;
  }

  linkImage(href: string, _imageUrl: string, alt?: string, _style?: unknown, title?: string) {
    return this.link(alt || title || href, href, markdownStyles.link);
  }
}

const THEME = {
  colors: {
    text: COLORS.text,
    link: COLORS.accent,
    code: COLORS.background,
    border: COLORS.faintBorder,
  },
};

/** A section of the answer as formatted text: bold, lists, headings, links, tables. */
export function MarkdownView({
  text,
  unlisted = false,
}: {
  readonly text: string;
  /** Laid out whole, in a view of its own: for a short text inside a scrolling view. */
  readonly unlisted?: boolean;
}): React.JSX.Element {
  const plain = text.length > MARKDOWN_MAX_LENGTH;
  const renderer = useMemo(() => new AnswerRenderer(), []);
  const elements = useMarkdown(plain ? '' : text, {
    renderer,
    colorScheme: 'dark',
    theme: THEME,
    styles: MARKED_STYLES,
  });
  const blocks = useMemo(() => (plain ? textBlocks(text) : []), [plain, text]);
  if (unlisted) {
    return (
      <View style={markdownStyles.unlisted}>
        {plain
          ? blocks.map((block, index) => (
              <Text key={index} selectable={false} style={markdownStyles.plain}>
                {block}
              </Text>
            ))
          : elements.map((element, index) => (
              <React.Fragment key={index}>{element}</React.Fragment>
            ))}
      </View>
    );
  }
  // Blocks in a list: a long section is laid out a screenful at a time.
  if (plain) {
    return (
      <FlatList
        data={blocks}
        keyExtractor={(_block, index) => String(index)}
        contentContainerStyle={markdownStyles.content}
        initialNumToRender={4}
        windowSize={5}
        renderItem={({ item }) => (
          <Text selectable={false} style={markdownStyles.plain}>
            {item}
          </Text>
        )}
      />
    );
  }
  return (
    <FlatList
      data={elements}
      keyExtractor={(_element, index) => String(index)}
      contentContainerStyle={markdownStyles.content}
      initialNumToRender={8}
      windowSize={5}
      renderItem={({ item }) => <>{item}</>}
    />
  );
}

const markdownStyles = StyleSheet.create({
  content: { padding: 16 },
  unlisted: { paddingVertical: 4 },
  plain: { color: COLORS.text, fontSize: 16, lineHeight: 24 },
  link: { color: COLORS.accent, fontSize: 16, lineHeight: 24 },
  linkUnderline: { textDecorationLine: 'underline' },
  imageWords: { color: COLORS.muted, fontStyle: 'italic', fontSize: 16, lineHeight: 24 },
});

const MARKED_STYLES: MarkedStyles = {
  text: { color: COLORS.text, fontSize: 16, lineHeight: 24 },
  paragraph: { paddingVertical: 4 },
  h1: { fontSize: 22, lineHeight: 30, fontWeight: '700', color: COLORS.text },
  h2: { fontSize: 20, lineHeight: 28, fontWeight: '700', color: COLORS.text },
  h3: { fontSize: 18, lineHeight: 26, fontWeight: '700', color: COLORS.text },
  h4: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: COLORS.text },
  li: { color: COLORS.text, fontSize: 16, lineHeight: 24 },
  codespan: { color: COLORS.secondary, fontFamily: 'monospace', fontSize: 15 },
};
