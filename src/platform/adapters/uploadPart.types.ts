/** A file to upload, as the image picker describes it. */
export interface FileDescription {
  uri: string;
  type: string;
  name: string;
}
