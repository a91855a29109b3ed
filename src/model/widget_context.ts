/**
 * The place in the view tree from which a middleware can open a dialog or a page (a tab's or page's
 * navigation handle). Held by reference and never inspected by the core; prints as its own text
 * form or its type name.
 */
export type WidgetContext = object;
