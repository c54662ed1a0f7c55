/** Asset paths of the packaged pictures, resolved to bundled files by the generated asset map. */
export class ImageService {
  static image(name: string): string {
    return `lib/assets/images/${name}.png`;
  }

  static gift(name: string): string {
    return `lib/assets/images/gift/${name}.png`;
  }
}
