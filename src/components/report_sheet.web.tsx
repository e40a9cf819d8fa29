// The report's HTML drawn in the page as DOM nodes, parsed apart from the page
// (a parsed document runs no script, and the page's policy allows none inline),
// its style sheet added while the page shows it. Printing shows a second copy
// that sits straight under the body, so that no scrolling view of the app clips
// it to one sheet, and hides everything else: the page prints the report alone.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

type Props = {
  html: string;
  readyText: string;
};

const PRINT_COPY = 'report-print-copy';

const PAGE_RULES = `
@media screen { .${PRINT_COPY} { display: none; } }
@media print {
  html, body { height: auto !important; overflow: visible !important; background: #fff !important; }
  body > :not(.${PRINT_COPY}) { display: none !important; }
}
`;

export function ReportSheet({ html }: Props) {
  const host = useRef<View>(null);

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    const parsed = new DOMParser().parseFromString(html, 'text/html');
    const report = parsed.querySelector('main');
    if (element === null || report === null) return undefined;
    const style = document.createElement('style');
    style.textContent = (parsed.querySelector('style')?.textContent ?? '') + PAGE_RULES;
    document.head.append(style);
    element.replaceChildren(document.importNode(report, true));
    // The copy carries no test ids: the page's own nodes are the ones to find.
    const printed = document.importNode(report, true);
    for (const node of printed.querySelectorAll('[data-testid]'))
      node.removeAttribute('data-testid');
    const copy = document.createElement('div');
    copy.className = PRINT_COPY;
    copy.append(printed);
    document.body.append(copy);
    return () => {
      style.remove();
      copy.remove();
      element.replaceChildren();
    };
  }, [html]);

  return <View ref={host} testID="report-document" />;
}
