// The app's icons: drawn as SVG from the icon set's data, so they show on every device whatever its fonts.
import {
  AlarmClock,
  ArrowDownAZ,
  ArrowDownNarrowWide,
  ArrowDownWideNarrow,
  ArrowDownZA,
  ArrowLeft,
  ArrowRight,
  Bell,
  Bookmark,
  Camera,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronsLeft,
  ChevronsRight,
  ChevronUp,
  Circle,
  CircleCheck,
  CircleQuestionMark,
  CircleX,
  ClipboardCheck,
  ClipboardPen,
  Clock,
  Compass,
  Copyright,
  createElement,
  Download,
  Ellipsis,
  Eye,
  File,
  FileArchive,
  FileImage,
  FileSpreadsheet,
  FileText,
  FileVideoCamera,
  Flag,
  Funnel,
  Globe,
  History,
  House,
  Info,
  Layers,
  List,
  ListChecks,
  LocateFixed,
  LogIn,
  Mail,
  Map,
  MapPin,
  Maximize2,
  MessageCircle,
  Minus,
  Pencil,
  Phone,
  Play,
  Plus,
  Pointer,
  Printer,
  QrCode,
  Recycle,
  RefreshCw,
  Repeat,
  Route,
  Save,
  Search,
  Settings,
  Share,
  Sigma,
  Square,
  SquareDashed,
  Tag,
  Target,
  Timer,
  Trash2,
  TriangleAlert,
  Upload,
  User,
  Wrench,
  X,
  type IconNode,
} from 'lucide';
import { el } from '../platform/dom';

/** Our icon names, each drawn by one picture of the set; only the pictures named here go into the build. */
const PICTURES = {
  alarm: AlarmClock,
  back: ChevronLeft,
  backArrow: ArrowLeft,
  basemap: Map,
  bell: Bell,
  bookmark: Bookmark,
  camera: Camera,
  check: Check,
  checkCircle: CircleCheck,
  chevronDown: ChevronDown,
  chevronUp: ChevronUp,
  clock: Clock,
  close: X,
  closeCircle: CircleX,
  compass: Compass,
  copyright: Copyright,
  dot: Circle,
  download: Download,
  duplicate: Tag,
  edit: Pencil,
  eye: Eye,
  file: File,
  fileArchive: FileArchive,
  fileImage: FileImage,
  fileSheet: FileSpreadsheet,
  fileText: FileText,
  fileVideo: FileVideoCamera,
  filter: Funnel,
  flag: Flag,
  forward: ArrowRight,
  globe: Globe,
  help: CircleQuestionMark,
  history: History,
  home: House,
  info: Info,
  inspect: ClipboardCheck,
  inspections: ClipboardPen,
  jobs: ListChecks,
  layers: Layers,
  list: List,
  locate: LocateFixed,
  logIn: LogIn,
  mail: Mail,
  map: Map,
  marker: MapPin,
  message: MessageCircle,
  minus: Minus,
  more: Ellipsis,
  next: ChevronsRight,
  phone: Phone,
  play: Play,
  plus: Plus,
  pointer: Pointer,
  previous: ChevronsLeft,
  print: Printer,
  qr: QrCode,
  recycle: Recycle,
  refresh: RefreshCw,
  repeat: Repeat,
  route: Route,
  save: Save,
  search: Search,
  settings: Settings,
  share: Share,
  sortAttrAsc: ArrowDownNarrowWide,
  sortAttrDesc: ArrowDownWideNarrow,
  sortAZ: ArrowDownAZ,
  sortZA: ArrowDownZA,
  spatial: SquareDashed,
  sums: Sigma,
  stop: Square,
  target: Target,
  timer: Timer,
  trash: Trash2,
  upload: Upload,
  user: User,
  warning: TriangleAlert,
  wrench: Wrench,
  zoomTo: Maximize2,
} satisfies Record<string, IconNode>;

export type IconName = keyof typeof PICTURES;

/** The glyph names the app's screens were described with, each drawn by one of our icons. */
export const GLYPH_ICONS: Readonly<Record<string, IconName>> = {
  'glyphicon-ok': 'check',
  'glyphicon-sort-by-alphabet': 'sortAZ',
  'glyphicon-sort-by-alphabet-alt': 'sortZA',
  'glyphicon-sort-by-attributes': 'sortAttrAsc',
  'glyphicon-sort-by-attributes-alt': 'sortAttrDesc',
  icon_yeucau: 'bookmark',
  icon_congviec_moi: 'wrench',
  icon_congviec_nhacnho: 'bell',
  icon_kiemtra: 'copyright',
  icon_macdinh: 'message',
};

/** Class every icon carries. */
export const ICON_CLASS = 'icon';

/** An icon as an SVG element; decorative unless given a label, which a screen reader then reads. */
export function icon(name: IconName, label?: string): SVGSVGElement {
  const svg = drawn(name).cloneNode(true) as SVGSVGElement;
  if (label) {
    svg.setAttribute('role', 'img');
    svg.setAttribute('aria-label', label);
  } else svg.setAttribute('aria-hidden', 'true');
  return svg;
}

// Each icon is drawn once from its data; a copy of the drawing is far cheaper than drawing it again.
const DRAWN: Partial<Record<IconName, SVGSVGElement>> = {};

function drawn(name: IconName): SVGSVGElement {
  return (DRAWN[name] ??= createElement(PICTURES[name], { class: ICON_CLASS, 'data-icon': name, focusable: 'false' }) as SVGSVGElement);
}

/** Puts an icon into a control in place of the icon it holds (or first, when it holds none). */
export function setIcon(holder: Element, name: IconName): void {
  const next = icon(name);
  const current = holder.querySelector(`:scope > svg.${ICON_CLASS}`);
  if (current) current.replaceWith(next);
  else holder.prepend(next);
}

/** The name of the icon a control shows, or null. */
export function iconOf(holder: Element): IconName | null {
  const current = holder.querySelector<SVGElement>(`:scope > svg.${ICON_CLASS}`);
  return (current?.dataset.icon as IconName | undefined) ?? null;
}

/** A button that shows only an icon; its label is what a screen reader reads. */
export function iconButton(label: string, name: IconName, className: string | string[], click: (ev: MouseEvent) => void): HTMLButtonElement {
  const classes = ['btn-icon', ...(Array.isArray(className) ? className : [className])];
  return el('button', { class: classes, attrs: { type: 'button', 'aria-label': label }, on: { click } }, [icon(name)]);
}
