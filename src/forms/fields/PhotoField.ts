// A photo field: a strip that starts with its add button, then the thumbnails in the order taken.
import type { FieldDefinition, FieldValue } from '../../data/types';
import { el } from '../../platform/dom';
import { appendPhoto, mediaStrip, On_TakeImage, PHOTO_CLASS, PHOTO_STRIP_PREFIX, photoAddresses } from '../photos';
import { markedFrame } from './marked-frame';
import type { FieldDescriptor } from './types';
import { icon } from '../../ui/icons';

/**
 * The strip's id is the fixed prefix plus the field key. Reading and binding find the strip again
 * by that id, so all three must build it the same way.
 */
export function format_PhotoField(field: FieldDefinition): HTMLElement {
  const key = String(field.key);
  const add = el('button', { class: 'media-add photo-add', attrs: { type: 'button', 'aria-label': 'Thêm ảnh' }, on: { click: () => On_TakeImage(key) } }, [icon('camera')]);
  const strip = el('div', { id: PHOTO_STRIP_PREFIX + key, class: 'media-strip', data: { dataName: field.data_name } }, [add]);
  return markedFrame(field, [strip]);
}

/**
 * The addresses come from the thumbnails now in the strip, not from a separate list. They travel
 * in `image_url`, and `viewData` stays empty.
 */
export function getValue_PhotoField(field: FieldDefinition, pageId?: string | null): FieldValue {
  return { type: 'PhotoField', key: String(field.key), viewData: '', image_url: photoAddresses(mediaStrip(PHOTO_STRIP_PREFIX, String(field.key), pageId)) };
}

/** Replaces the strip's thumbnails with the stored addresses, each shown with the bind time. */
function bindPhotos(value: FieldValue, dataName: string): void {
  const key = String(value.key);
  const strip = mediaStrip(PHOTO_STRIP_PREFIX, key);
  if (!strip) return;
  // Only images with the photo class go, so the add button stays. Without this step a second bind
  // would show each stored photo twice.
  strip.querySelectorAll(`img.${PHOTO_CLASS}`).forEach((img) => img.remove());
  const urls = Array.isArray(value.image_url) ? value.image_url : [];
  const time = Date.now();
  // Entries that are not text, or are empty, get no thumbnail and so are absent from the next
  // read.
  for (const url of urls) if (typeof url === 'string' && url !== '') appendPhoto(strip, key, url, { time, dataName });
}

export const PhotoField: FieldDescriptor = {
  type: 'PhotoField',
  format: format_PhotoField,
  read: (field, pageId) => getValue_PhotoField(field, pageId),
  bind: bindPhotos,
};
