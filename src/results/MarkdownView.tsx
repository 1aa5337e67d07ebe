import React, { Component, useMemo, type ReactNode } from 'react';
import { FlatList, Linking, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

import { logError } from '../platform/log';
import { COLORS } from '../shell/theme';
import { isOpenableLink } from './markdown';
import { markdownPart } from './markdownBounds';
import { textBlocks } from './textBlocks';

export const MARKDOWN_FAILED_LOG = 'Markdown view failed; the section is shown as plain text';

// The library's renderer, with what an answer from outside may not do taken out:
// no picture is fetched (its words stand in), a link opens outside only when it is
// one a browser opens (never "javascript:"), and headings are headings to assistive
// technology as they are to the eye.
class AnswerRenderer extends Renderer {
  constructor(private readonly chips?: Chips) {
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
    const chip = this.chips?.render(href, children, this.getKey());
    if (chip !== undefined) return chip;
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

type Row = { readonly element: ReactNode } | { readonly text: string };

/**
 * Chips drawn in a section's Markdown: `link` writes what becomes a chip as a link of the
 * app's own, `render` draws such a link (undefined for any other).
 */
export interface Chips {
  readonly link: (markdown: string) => string;
  readonly render: (href: string, children: string | ReactNode[], key: string) => ReactNode;
}

/** A section of the answer as formatted text: bold, lists, headings, links, tables. */
interface SectionProps {
  readonly text: string;
  /** Laid out whole, in a view of its own: for a short text inside a scrolling view. */
  readonly unlisted?: boolean;
  /** References drawn as chips. */
  readonly chips?: Chips;
}

/** The rows laid out whole, for a view that scrolls them itself. */
function Unlisted<T>({
  rows,
  render,
}: {
  rows: readonly T[];
  render: (row: T) => React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={markdownStyles.unlisted}>
      {rows.map((row, index) => (
        <React.Fragment key={index}>{render(row)}</React.Fragment>
      ))}
    </View>
  );
}

function FormattedSection({ text, unlisted = false, chips }: SectionProps): React.JSX.Element {
  // What is past the bounds of a safe reading follows as plain text.
  const part = useMemo(() => markdownPart(text), [text]);
  const renderer = useMemo(() => new AnswerRenderer(chips), [chips]);
  const markdown = useMemo(
    () => (chips ? chips.link(part.markdown) : part.markdown),
    [chips, part.markdown],
  );
  const elements = useMarkdown(markdown, {
    renderer,
    colorScheme: 'dark',
    theme: THEME,
    styles: MARKED_STYLES,
  });
  const rows = useMemo<Row[]>(
    () => [
      ...elements.map((element) => ({ element })),
      ...(part.plain.length > 0 ? textBlocks(part.plain).map((block) => ({ text: block })) : []),
    ],
    [elements, part.plain],
  );
  const renderRow = (item: Row) =>
    'element' in item ? <>{item.element}</> : <PlainBlock text={item.text} />;
  if (unlisted) return <Unlisted rows={rows} render={renderRow} />;
  // Blocks in a list: a long section is laid out a screenful at a time.
  return (
    <FlatList
      data={rows}
      keyExtractor={(_row, index) => String(index)}
      contentContainerStyle={markdownStyles.content}
      initialNumToRender={8}
      windowSize={5}
      renderItem={({ item }) => renderRow(item)}
    />
  );
}

function PlainBlock({ text }: { readonly text: string }): React.JSX.Element {
  return (
    <Text selectable={false} style={markdownStyles.plain}>
      {text}
    </Text>
  );
}

/** A section as plain text, in blocks. */
function PlainSection({ text, unlisted = false }: SectionProps): React.JSX.Element {
  const blocks = useMemo(() => textBlocks(text), [text]);
  if (unlisted) return <Unlisted rows={blocks} render={(block) => <PlainBlock text={block} />} />;
  return (
    <FlatList
      data={blocks}
      keyExtractor={(_block, index) => String(index)}
      contentContainerStyle={markdownStyles.content}
      initialNumToRender={4}
      windowSize={5}
      renderItem={({ item }) => <PlainBlock text={item} />}
    />
  );
}

interface BoundaryState {
  readonly failedText: string | null;
}

/** Whatever reading or drawing the Markdown throws, the section is still there to read. */
class PlainOnFailure extends Component<SectionProps & { children: ReactNode }> {
  state: BoundaryState = { failedText: null };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failedText: '' };
  }

  componentDidCatch(error: unknown): void {
    this.setState({ failedText: this.props.text });
    logError(MARKDOWN_FAILED_LOG, error);
  }

  render(): ReactNode {
    const { failedText } = this.state;
    // A new text is tried as Markdown again.
    if (failedText === '' || failedText === this.props.text) {
      return <PlainSection text={this.props.text} unlisted={this.props.unlisted} />;
    }
    return this.props.children;
  }
}

/** A section of the answer as formatted text, or as plain text where it cannot be formatted. */
export function MarkdownView({ text, unlisted, chips }: SectionProps): React.JSX.Element {
  return (
    <PlainOnFailure text={text} unlisted={unlisted}>
      <FormattedSection text={text} unlisted={unlisted} chips={chips} />
    </PlainOnFailure>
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
