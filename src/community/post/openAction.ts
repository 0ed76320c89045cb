/** How a post detail page opens: at its top, or scrolled to its comments. */
export enum TopicDetailOpenAction {
  NORMAL = 0,
  OPEN_SCROLL_TO_COMMENT = 1,
}
