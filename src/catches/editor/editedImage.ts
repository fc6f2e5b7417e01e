/** What the image editor answers: the exported JPEG's path. */
export class EditedImageResult {
  constructor(readonly path: string) {}
}
