/** What names a tab page that shows no title: the text of its level-one heading. */
export interface TabPageHeadingProps {
  text: string;
}

/**
 * The level-one heading of a tab page that shows no title of its own. On a phone it is nothing:
 * the screen reader names the page by the selected tab. The browser build's twin
 * (TabPageHeading.web.tsx) puts a heading into the document that is read out but not drawn.
 */
export const TabPageHeading: (props: TabPageHeadingProps) => null = () => null;
