/** Opens a chosen PDF at one of its pages, where the platform can. */
export type PageOpener = (page: number) => void;

/** The opener of the chosen file at `path`, while it is at hand; undefined elsewhere. */
export type OpenFilePages = (path: string) => PageOpener | undefined;
