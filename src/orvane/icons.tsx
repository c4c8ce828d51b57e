// The app's glyphs, one role each, all from one module. Icons are decorative by default:
// the control that holds one carries the accessible name.
import type { LucideIcon, LucideProps } from 'lucide-react';
import {
  ArrowLeft,
  ArrowRight,
  AtSign,
  Bell,
  BookOpen,
  CalendarDays,
  Camera,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  CircleCheck,
  Clock,
  Copy,
  Download,
  Eye,
  EyeOff,
  FileText,
  Globe,
  Headphones,
  Heart,
  House,
  Image,
  Key,
  LayoutGrid,
  LockKeyhole,
  LogOut,
  Mail,
  MessageCircle,
  Mic,
  Paperclip,
  Pause,
  Play,
  Repeat,
  Repeat1,
  RotateCcw,
  RotateCw,
  Send,
  Settings,
  Shuffle,
  Sparkles,
  Star,
  Trash2,
  User,
  X,
} from 'lucide-react';

export const icons = {
  back: ChevronLeft,
  backArrow: ArrowLeft,
  play: Play,
  pause: Pause,
  heart: Heart,
  document: FileText,
  forward: ArrowRight,
  detailsClosed: ChevronRight,
  detailsOpen: ChevronDown,
  keyArrow: ArrowRight,
  signIn: ArrowRight,
  close: X,
  download: Download,
  downloaded: CircleCheck,
  delete: Trash2,
  repeatOne: Repeat1,
  // The repeat toggle: shuffle while repeat is off, repeat while one track repeats.
  repeatOff: Shuffle,
  repeatOn: Repeat,
  collapse: ChevronDown,
  skipBack: RotateCcw,
  skipForward: RotateCw,
  tabPodcasts: Headphones,
  tabCourses: LayoutGrid,
  tabHome: House,
  tabFavourites: Heart,
  tabProfile: User,
  mic: Mic,
  send: Send,
  image: Image,
  attach: Paperclip,
  camera: Camera,
  copy: Copy,
  check: Check,
  settings: Settings,
  logOut: LogOut,
  key: Key,
  book: BookOpen,
  sparkles: Sparkles,
  // Account forms
  atSign: AtSign,
  password: LockKeyhole,
  passwordShown: Eye,
  passwordHidden: EyeOff,
  // Profile, settings and support rows
  listeningTime: Clock,
  daysInARow: CalendarDays,
  personalData: User,
  language: Globe,
  rate: Star,
  notifications: Bell,
  mail: Mail,
  whatsapp: MessageCircle,
  telegram: Send,
} satisfies Record<string, LucideIcon>;

export type IconRole = keyof typeof icons;

export function Icon({
  role,
  size = 24,
  filled = false,
  label,
  ...rest
}: { role: IconRole; size?: number; filled?: boolean; label?: string } & Omit<LucideProps, 'ref'>) {
  const Glyph = icons[role];
  return (
    <Glyph
      size={size}
      fill={filled ? 'currentColor' : 'none'}
      aria-hidden={label ? undefined : true}
      aria-label={label}
      role={label ? 'img' : undefined}
      focusable={false}
      {...rest}
    />
  );
}
