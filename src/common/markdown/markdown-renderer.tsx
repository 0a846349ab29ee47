import type { ReactNode } from 'react';
import Markdown, { type Components, defaultUrlTransform } from 'react-markdown';
import { isLaunchableScheme } from '../launch_url/launch-url-service';
import { MarkdownImage } from './markdown-image';
import type { MarkdownStyleSheet } from './markdown-style-sheet';

export interface MarkdownRendererProps {
  readonly text: string;
  readonly styleSheet: MarkdownStyleSheet;
  /** Called with a link's address; links without one do nothing. */
  readonly onLink: (href: string) => void;
}

function components(sheet: MarkdownStyleSheet, onLink: (href: string) => void): Components {
  const heading = sheet.heading;
  return {
    a: ({ href, children }) => (
      <a
        // Only addresses the app would open itself; a middle click must not get round the launcher.
        href={href && isLaunchableScheme(href) ? href : undefined}
        style={sheet.a}
        rel="noopener noreferrer"
        target="_blank"
        onClick={(event) => {
          // The app opens links itself, through the launch service and its allowed schemes.
          event.preventDefault();
          if (href) onLink(href);
        }}
      >
        {children}
      </a>
    ),
    p: ({ children }) => <p style={sheet.p}>{children}</p>,
    blockquote: ({ children }) => <blockquote style={sheet.blockquote}>{children}</blockquote>,
    code: ({ children }) => <code style={sheet.code}>{children}</code>,
    pre: ({ children }) => <pre style={sheet.pre}>{children}</pre>,
    del: ({ children }) => <del style={sheet.del}>{children}</del>,
    img: ({ src, alt }) => (
      <MarkdownImage src={typeof src === 'string' ? src : undefined} alt={alt} style={sheet.img} />
    ),
    li: ({ children }) => <li style={sheet.li}>{children}</li>,
    ul: ({ children }) => <ul style={sheet.ul}>{children}</ul>,
    ol: ({ children, start }) => (
      <ol style={sheet.ol} start={start}>
        {children}
      </ol>
    ),
    h1: ({ children }) => <h1 style={heading}>{children}</h1>,
    h2: ({ children }) => <h2 style={heading}>{children}</h2>,
    h3: ({ children }) => <h3 style={heading}>{children}</h3>,
    h4: ({ children }) => <h4 style={heading}>{children}</h4>,
    h5: ({ children }) => <h5 style={heading}>{children}</h5>,
    h6: ({ children }) => <h6 style={heading}>{children}</h6>,
    strong: ({ children }) => <strong style={sheet.strong}>{children}</strong>,
    hr: () => <hr style={sheet.hr} />,
    table: ({ children }) => <table style={sheet.table}>{children}</table>,
    th: ({ children }) => <th style={sheet.th}>{children}</th>,
    td: ({ children }) => <td style={sheet.td}>{children}</td>,
    input: ({ type, checked }) => (
      <input type={type} checked={checked} disabled readOnly style={sheet.input} />
    ),
  };
}

/**
 * Keeps the addresses the launch service opens (the parser's own list leaves out tel:) and
 * relative ones; any other scheme becomes an empty address.
 */
export function markdownUrlTransform(url: string): string {
  return isLaunchableScheme(url) ? url : defaultUrlTransform(url);
}

/** Server markdown without raw HTML: HTML in the text is dropped, unsafe URLs are emptied. */
export default function MarkdownRenderer({ text, styleSheet, onLink }: MarkdownRendererProps): ReactNode {
  return (
    <Markdown skipHtml urlTransform={markdownUrlTransform} components={components(styleSheet, onLink)}>
      {text}
    </Markdown>
  );
}
