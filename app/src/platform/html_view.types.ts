import type { ReactElement } from 'react';

/** Markup sent by the backend, drawn formatted with the renderer's default style. */
export type HtmlViewProps = { html: string; testID?: string };

/**
 * What both twins give: formatted text, lists, tables, links and images;
 * never a script, a frame, a form, a style sheet or any other resource.
 */
export type HtmlViewComponent = (props: HtmlViewProps) => ReactElement | null;
