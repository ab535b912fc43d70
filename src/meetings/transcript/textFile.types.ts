/** What became of an exported file: shared, downloaded, or kept in the app at `path`. */
export type TextFileOutcome = { kind: 'shared' } | { kind: 'downloaded' } | { kind: 'kept'; path: string };

export type TextFileRequest = { fileName: string; content: string; mimeType: string; title: string };

/** What both the phone and the browser modules offer. */
export type TextFileModule = {
  /** The phone hands the file to the share sheet; the browser downloads it. */
  handOverTextFile(request: TextFileRequest): Promise<TextFileOutcome>;
};
