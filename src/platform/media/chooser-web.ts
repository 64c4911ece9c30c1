import { DEFAULT_CHOOSE_COUNT, type ChooseOptions, type ChosenPicture, type PictureChooser } from './chooser';

/**
 * A hidden `<input type="file" accept="image/*">`: the browser offers album and camera itself.
 * Closing it without a file (the input's `cancel` event) answers null.
 */
export class WebPictureChooser implements PictureChooser {
  constructor(private readonly doc: Document = document) {}

  choose(options: ChooseOptions = {}): Promise<ChosenPicture[] | null> {
    const count = Math.max(1, Math.floor(options.count ?? DEFAULT_CHOOSE_COUNT));
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      if (options.sources?.length === 1 && options.sources[0] === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      let settled = false;
      const finish = (chosen: ChosenPicture[] | null): void => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(chosen);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? [])
          .filter((file) => file.type === '' || file.type.startsWith('image/'))
          .slice(0, count);
        finish(files.length > 0 ? files.map((file) => ({ path: URL.createObjectURL(file), size: file.size })) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}
