// The marker pictures of the map screens, drawn here as small vector pictures, and the icon kinds made from them.
import type L from 'leaflet';
import { leaflet } from './leaflet-kit';

/** The colours of the status pins, six capital hexadecimal digits each. */
export const PIN_COLOURS = [
  '2D5D00', '87D30F', '704B10', '1891C9', '242424', '294184', 'B3B3B3', 'CB0D0C', 'DA0796', 'FF8819', 'FFD300', 'FFFFFF',
] as const;

/** The default (red) status pin. */
export const DEFAULT_PIN = 'CB0D0C';

function svg(width: number, height: number, body: string): string {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
}

/** The app's pictures by their file names. */
export const PICTURES = {
  'unnamed.png': svg(64, 64, '<circle cx="32" cy="32" r="6" fill="#1565c0"/><path d="M32 4v20M32 40v20M4 32h20M40 32h20" stroke="#1565c0" stroke-width="3"/>'),
  'shadow.png': svg(20, 10, '<ellipse cx="10" cy="5" rx="9" ry="4" fill="rgba(0,0,0,.3)"/>'),
  'green_dot.png': svg(16, 16, '<circle cx="8" cy="8" r="6" fill="#2e7d32" stroke="#fff" stroke-width="2"/>'),
  'pin_avatar.png': svg(30, 41, '<path d="M15 41C15 41 1 24 1 15a14 14 0 0 1 28 0c0 9-14 26-14 26z" fill="#1565c0"/>'),
  'pin_job.png': svg(30, 41, '<path d="M15 41C15 41 1 24 1 15a14 14 0 0 1 28 0c0 9-14 26-14 26z" fill="#ef6c00"/><circle cx="15" cy="15" r="6" fill="#fff"/>'),
  'user_default.png': svg(34, 34, '<circle cx="17" cy="17" r="17" fill="#cfd8dc"/><circle cx="17" cy="13" r="6" fill="#fff"/><path d="M6 29a11 9 0 0 1 22 0z" fill="#fff"/>'),
} as const;

function pinPicture(colour: string): string {
  return svg(12, 32, `<path d="M6 32L1 12A6 6 0 1 1 11 12z" fill="#${colour}" stroke="#333" stroke-width=".5"/><circle cx="6" cy="6" r="2" fill="#fff"/>`);
}

type IconKind = new (options: L.IconOptions) => L.Icon;
let leafIconKind: IconKind | null = null;

/**
 * The icon kind of the status pins: 12 x 32 px with the tip at (6, 32) and a shadow; others give their own picture and size.
 * The kind is made from the map widget when the first pin is.
 */
export const LeafIcon = function LeafIcon(options: L.IconOptions): L.Icon {
  leafIconKind ??= leaflet().Icon.extend({
    options: {
      iconSize: [12, 32],
      iconAnchor: [6, 32],
      shadowUrl: PICTURES['shadow.png'],
      shadowAnchor: [15, 28],
      popupAnchor: [0, -30],
    },
  }) as IconKind;
  return new leafIconKind(options);
} as unknown as IconKind;

const pins = new Map<string, L.Icon>();

/** The status pins by colour, each made on first use and the same icon ever after. */
export const objectMarkerPin: Readonly<Record<string, L.Icon>> = Object.defineProperties(
  {},
  Object.fromEntries(
    PIN_COLOURS.map((colour) => [
      colour,
      {
        enumerable: true,
        get: (): L.Icon => {
          let pin = pins.get(colour);
          if (!pin) pins.set(colour, (pin = new LeafIcon({ iconUrl: pinPicture(colour) })));
          return pin;
        },
      },
    ]),
  ),
);

/** The pin of a colour text (with or without "#"); colours outside the table, small letters included, give the red pin. */
export function statusPin(colour: string | null | undefined): L.Icon {
  const key = (colour ?? '').replace(/^#/, '');
  return objectMarkerPin[key] ?? objectMarkerPin[DEFAULT_PIN];
}

/** The picker marker's icon, centred on its position. */
export function pointIcon(): L.Icon {
  return leaflet().icon({ iconUrl: PICTURES['unnamed.png'], iconSize: [64, 64], iconAnchor: [32, 32] });
}

/** The neighbours' green dot. */
export function greenDotIcon(): L.Icon {
  return leaflet().icon({ iconUrl: PICTURES['green_dot.png'], iconSize: [16, 16], iconAnchor: [8, 8], popupAnchor: [0, -8] });
}

/** A job pin, 30 x 41 px with its tip on the job's position. */
export function jobIcon(): L.Icon {
  return leaflet().icon({ iconUrl: PICTURES['pin_job.png'], iconSize: [30, 41], iconAnchor: [15, 41], popupAnchor: [0, -38] });
}

/** The worker pin: the avatar pin with the default user picture in its head. */
export function workerIcon(): L.DivIcon {
  const html = document.createElement('div');
  html.className = 'worker-pin';
  const pin = document.createElement('img');
  pin.src = PICTURES['pin_avatar.png'];
  pin.width = 30;
  pin.height = 41;
  const face = document.createElement('img');
  face.src = PICTURES['user_default.png'];
  face.className = 'worker-pin-face';
  face.width = 25;
  html.append(pin, face);
  return leaflet().divIcon({ html, className: 'worker-icon', iconSize: [30, 41], iconAnchor: [15, 41], popupAnchor: [0, -38] });
}
