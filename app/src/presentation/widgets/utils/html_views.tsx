import parse, {
  domToReact,
  Element,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import { Component, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { showImagesFromURLsHelper } from './common_images';
import { frameSandbox, sanitizeHtml } from './html_sanitizer';
import { customHandleURLClick } from './link_handling';
import { circularProgress } from './loading_spinners';
import { ImageNotSupportedIcon, NetworkPicture } from './network_picture';

const accent = 'var(--drift-accent)';

/** The width-to-height ratio an inline style gives a frame ("aspect-ratio: 4/3"); 16:9 by default. */
export function getAspectRatio(style: string): number {
  for (const declaration of style.split(';')) {
    const parts = declaration.split(':').map((part) => part.trim());
    if (parts.length !== 2 || parts[0] !== 'aspect-ratio') continue;
    const sides = parts[1].split('/');
    if (sides.length !== 2) continue;
    const ratio = Number(sides[0].trim()) / Number(sides[1].trim());
    if (Number.isFinite(ratio) && ratio > 0) return ratio;
  }
  return 16 / 9;
}

/** Line breaks become <br>, and the whole text one <div>. */
function prepared(text: string): string {
  return `<div>${text.replaceAll('\n', '<br>')}</div>`;
}

function childrenOf(node: Element, options: HTMLReactParserOptions): ReactNode {
  return domToReact(node.children as DOMNode[], options) as ReactNode;
}

/** A link whose tap goes to the app's link handler instead of navigating the app's page. */
function link(node: Element, options: HTMLReactParserOptions, style: CSSProperties): ReactElement {
  const href = node.attribs.href;
  return (
    <a
      href={href}
      style={style}
      onClick={(event) => {
        event.preventDefault();
        if (href) customHandleURLClick(href);
      }}
    >
      {childrenOf(node, options)}
    </a>
  );
}

/** Shows "<element> error: <reason>" in place of an element that could not be shown. */
class ElementBoundary extends Component<{ tag: string; children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return <span>{`${this.props.tag} error: ${String(this.state.error)}`}</span>;
  }
}

/** A short rich text of at most 3 lines from the top-level text and links of the HTML. */
export function htmlTextWithLimit(html: string): ReactElement {
  // An inert document: nothing in it runs or loads, and only its text is used.
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const pieces: ReactNode[] = [];
  body.childNodes.forEach((node, index) => {
    if (node.nodeType === Node.TEXT_NODE) {
      pieces.push(
        <span key={index} style={{ color: 'white', fontSize: 14 }}>
          {node.textContent}
        </span>,
      );
    } else if (node.nodeName === 'A') {
      pieces.push(
        <span key={index} style={{ color: accent, fontSize: 14, textDecoration: 'underline' }}>
          {node.textContent}
        </span>,
      );
    }
  });
  return (
    <div
      dir="auto"
      style={{
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'pre-wrap',
      }}
    >
      {pieces}
    </div>
  );
}

/** An HTML text whose links go to the app's link handler. */
export function htmlTextWithCustomUrlHandle(
  text: string,
  { fontSize = 15, fontWeight = 400 }: { fontSize?: number; fontWeight?: number } = {},
): ReactElement {
  const options: HTMLReactParserOptions = {
    replace(node) {
      if (!(node instanceof Element)) return;
      if (node.name === 'a') return link(node, options, { color: accent });
      // Frames belong to the rich view only.
      if (node.name === 'iframe') return <></>;
      if (node.name === 'div') {
        return (
          <div style={{ color: 'white', fontSize, fontWeight }}>{childrenOf(node, options)}</div>
        );
      }
    },
  };
  return <div dir="auto">{parse(sanitizeHtml(prepared(text)), options)}</div>;
}

function HtmlPicture({ node }: { node: Element }): ReactNode {
  const src = node.attribs.src ?? '';
  const size = (value: string | undefined) =>
    value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
  return (
    <NetworkPicture
      src={src}
      style={{
        width: size(node.attribs.width),
        height: size(node.attribs.height),
        maxWidth: '100%',
        objectFit: 'cover',
        cursor: 'pointer',
      }}
      placeholder={circularProgress()}
      failure={<ImageNotSupportedIcon size={24} />}
      onClick={() => void showImagesFromURLsHelper([src])}
    />
  );
}

function HtmlFrame({ node }: { node: Element }): ReactNode {
  const { src, title } = node.attribs;
  // The sanitiser let only listed https hosts through; the frame is sandboxed whatever it says.
  return (
    <div style={{ width: '100%', aspectRatio: getAspectRatio(node.attribs.style ?? '') }}>
      <iframe
        src={src}
        title={title ?? 'embedded content'}
        sandbox={frameSandbox}
        referrerPolicy="no-referrer"
        allowFullScreen
        style={{ width: '100%', height: '100%', border: 0 }}
      />
    </div>
  );
}

/** The rich HTML view of news articles: pictures open full screen, frames keep their ratio. */
export function htmlIframe(text: string): ReactElement {
  const options: HTMLReactParserOptions = {
    replace(node) {
      if (!(node instanceof Element)) return;
      if (node.name === 'a') return link(node, options, { color: accent });
      if (node.name === 'div') {
        return <div style={{ color: 'white' }}>{childrenOf(node, options)}</div>;
      }
      if (node.name === 'img') {
        return (
          <ElementBoundary tag="img">
            <HtmlPicture node={node} />
          </ElementBoundary>
        );
      }
      if (node.name === 'iframe') {
        return (
          <ElementBoundary tag="iframe">
            <HtmlFrame node={node} />
          </ElementBoundary>
        );
      }
    },
  };
  return (
    <div style={{ color: 'white', fontSize: 15, display: 'flex', flexDirection: 'column' }}>
      {parse(sanitizeHtml(prepared(text)), options)}
    </div>
  );
}
