// The types of form.cjs, which autocannon's load threads load as plain CommonJS.
export declare const CONTENT_TYPE: string;
/** A multipart body of `fields`, as the app sends it. */
export declare function form(fields: Record<string, string>): string;
/** The next bench user for this load thread. */
export declare function nextUser(): { id: number; mobile: string; token: string };
