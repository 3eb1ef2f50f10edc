// A video field: a row that starts with its add button, then the recorded videos.
import type { FieldDefinition, FieldValue } from '../../data/types';
import { el } from '../../platform/dom';
import { appendVideo, mediaStrip, On_TakeVideo, VIDEO_ROW_PREFIX, videoPaths, videoThumbnail } from '../photos';
import { markedFrame } from './marked-frame';
import type { FieldDescriptor } from './types';
import { icon } from '../../ui/icons';

/**
 * The row's id is VIDEO_ROW_PREFIX plus the key as text, and reading and binding look the row up
 * by that same pair, so the three must build it alike.
 */
export function format_VideoField(field: FieldDefinition): HTMLElement {
  const key = String(field.key);
  const add = el('button', { class: 'media-add video-add', attrs: { type: 'button', 'aria-label': 'Quay video' }, on: { click: () => void On_TakeVideo(key) } }, [icon('plus')]);
  const row = el('div', { id: VIDEO_ROW_PREFIX + key, class: 'media-strip', data: { dataName: field.data_name } }, [add]);
  return markedFrame(field, [row]);
}

/**
 * The row in the page is the store: the paths are taken from it at each read, and viewData stays
 * empty.
 */
export function getValue_VideoField(field: FieldDefinition, pageId?: string | null): FieldValue {
  const key = String(field.key);
  return { type: 'VideoField', key, viewData: '', video_url: videoPaths(mediaStrip(VIDEO_ROW_PREFIX, key, pageId)) };
}

/** Appends the stored videos to the row; items already in it stay. */
function bindVideos(value: FieldValue): void {
  // Looked up by the key inside the stored value, not by a data name; when no row is found,
  // nothing is bound.
  const row = mediaStrip(VIDEO_ROW_PREFIX, String(value.key));
  if (!row) return;
  const paths = Array.isArray(value.video_url) ? value.video_url : [];
  // A video_url that is no array counts as no videos, and entries that are empty or not strings
  // are skipped one by one.
  for (const path of paths) if (typeof path === 'string' && path !== '') appendVideo(row, path, videoThumbnail(path));
}

export const VideoField: FieldDescriptor = {
  type: 'VideoField',
  format: format_VideoField,
  read: (field, pageId) => getValue_VideoField(field, pageId),
  bind: bindVideos,
};
