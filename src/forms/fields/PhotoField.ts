// A photo field: a strip that starts with its add button, then the thumbnails in the order taken.
import type { FieldDefinition, FieldValue } from '../../data/types';
import { el } from '../../platform/dom';
import { screen } from '../../platform/screen';
import { appendPhoto, On_TakeImage, PHOTO_CLASS, PHOTO_STRIP_PREFIX, photoAddresses } from '../photos';
import { markedFrame } from './marked-frame';
import type { FieldDescriptor } from './types';

/** The strip of a field key inside the page (anywhere without one; the last one counts). */
export function stripOf(prefix: string, key: string, pageId?: string | null): HTMLElement | null {
  const scope: ParentNode | null = pageId ? document.getElementById(pageId) : document;
  const all = scope ? Array.from(scope.querySelectorAll<HTMLElement>('[id]')).filter((n) => n.id === prefix + key) : [];
  return all.length ? all[all.length - 1] : null;
}

/** The strip of a reader without a page: the one on the active page, else any. */
function readStrip(prefix: string, key: string, pageId?: string | null): HTMLElement | null {
  if (pageId) return stripOf(prefix, key, pageId);
  const active = screen.activePageId();
  return (active ? stripOf(prefix, key, active) : null) ?? stripOf(prefix, key);
}

export function format_PhotoField(field: FieldDefinition): HTMLElement {
  const key = String(field.key);
  const add = el('button', { class: 'media-add photo-add', text: '+', attrs: { type: 'button', 'aria-label': 'Thêm ảnh' }, on: { click: () => On_TakeImage(key) } });
  const strip = el('div', { id: PHOTO_STRIP_PREFIX + key, class: 'media-strip', data: { dataName: field.data_name } }, [add]);
  return markedFrame(field, [strip]);
}

export function getValue_PhotoField(field: FieldDefinition, pageId?: string | null): FieldValue {
  return { type: 'PhotoField', key: String(field.key), viewData: '', image_url: photoAddresses(readStrip(PHOTO_STRIP_PREFIX, String(field.key), pageId)) };
}

/** Replaces the strip's thumbnails with the stored addresses, each shown with the bind time. */
function bindPhotos(value: FieldValue, dataName: string): void {
  const key = String(value.key);
  const strip = stripOf(PHOTO_STRIP_PREFIX, key);
  if (!strip) return;
  strip.querySelectorAll(`img.${PHOTO_CLASS}`).forEach((img) => img.remove());
  const urls = Array.isArray(value.image_url) ? value.image_url : [];
  const time = Date.now();
  for (const url of urls) if (typeof url === 'string' && url !== '') appendPhoto(strip, key, url, { time, dataName });
}

export const PhotoField: FieldDescriptor = {
  type: 'PhotoField',
  format: format_PhotoField,
  read: (field, pageId) => getValue_PhotoField(field, pageId),
  bind: bindPhotos,
};
