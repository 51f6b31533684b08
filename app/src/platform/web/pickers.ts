import type { PickedFile, Pickers } from '../types';
import { resizeImage } from './media';

/** Opens the browser's file chooser; resolves with the chosen files, or an empty list when cancelled. */
function chooseFiles(accept: string, options: { multiple?: boolean; capture?: boolean } = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Файлът не се прочете'));
    reader.readAsDataURL(file);
  });
}

async function picked(file: File): Promise<PickedFile> {
  return {
    name: file.name,
    type: file.type,
    size: file.size,
    lastModified: file.lastModified,
    dataUrl: await readAsDataUrl(file),
  };
}

export function webPickers(): Pickers {
  return {
    async pickImage({ source, quality, width }) {
      try {
        const [file] = await chooseFiles('image/*', { capture: source === 'camera' });
        if (!file) return null;
        // Browsers apply the photo's orientation when decoding, so redrawing it corrects the rotation.
        return await resizeImage(await readAsDataUrl(file), width, quality / 100);
      } catch {
        return null;
      }
    },
    async pickVideo() {
      const [file] = await chooseFiles('video/*');
      return file ? picked(file) : null;
    },
    async pickImages() {
      const files = await chooseFiles('image/*', { multiple: true });
      return Promise.all(files.map(picked));
    },
    async pickFile(accept) {
      const [file] = await chooseFiles(accept);
      return file ? picked(file) : null;
    },
  };
}
