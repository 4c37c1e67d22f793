/** A photo taken for an upload. */
export interface Photo {
  /** Where an Image can show it from. */
  uri: string;
  /** The file name it is sent under. */
  name: string;
  /** The bytes, when the platform holds them in memory (the browser). */
  blob?: Blob;
}

export interface Camera {
  /** One photo from the camera within the upload limits; undefined when the user cancels, a rejection when there is no camera or no permission. */
  takePhoto(): Promise<Photo | undefined>;
  /** Adds the photo to a multipart form as a file part of type application/octet-stream. */
  appendPhoto(form: FormData, field: string, photo: Photo): void;
}
