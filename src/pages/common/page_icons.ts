// The icons of the pages after the login, gathered in one module so they reach the browser as one chunk:
// imported one by one, each icon that two pages share became a file of its own, a round trip each on a slow
// link. Exported from an object on purpose: re-exported one by one, the bundler sees through this module
// and splits the icons again. The first screens import their icons directly and never load this module.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AddIcon from '@mui/icons-material/Add';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ApartmentIcon from '@mui/icons-material/Apartment';
import ApprovalIcon from '@mui/icons-material/Approval';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import AssessmentIcon from '@mui/icons-material/Assessment';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import BadgeIcon from '@mui/icons-material/Badge';
import BarChartIcon from '@mui/icons-material/BarChart';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import BusinessIcon from '@mui/icons-material/Business';
import CalculateIcon from '@mui/icons-material/Calculate';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import CategoryIcon from '@mui/icons-material/Category';
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ConstructionIcon from '@mui/icons-material/Construction';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import CropIcon from '@mui/icons-material/Crop';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import DirectionsIcon from '@mui/icons-material/Directions';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import DomainAddIcon from '@mui/icons-material/DomainAdd';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import EditIcon from '@mui/icons-material/Edit';
import EditNoteIcon from '@mui/icons-material/EditNote';
import EqualizerIcon from '@mui/icons-material/Equalizer';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import ExploreIcon from '@mui/icons-material/Explore';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import FirstPageIcon from '@mui/icons-material/FirstPage';
import FitScreenIcon from '@mui/icons-material/FitScreen';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import GroupsIcon from '@mui/icons-material/Groups';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import HistoryIcon from '@mui/icons-material/History';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import ImageIcon from '@mui/icons-material/Image';
import InboxIcon from '@mui/icons-material/Inbox';
import InfoIcon from '@mui/icons-material/Info';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import KeyboardBackspaceIcon from '@mui/icons-material/KeyboardBackspace';
import LastPageIcon from '@mui/icons-material/LastPage';
import LayersIcon from '@mui/icons-material/Layers';
import LayersClearIcon from '@mui/icons-material/LayersClear';
import LinkIcon from '@mui/icons-material/Link';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import ListAltIcon from '@mui/icons-material/ListAlt';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LockResetIcon from '@mui/icons-material/LockReset';
import LogoutIcon from '@mui/icons-material/Logout';
import MapSvg from '@mui/icons-material/Map';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import MonitorWeightIcon from '@mui/icons-material/MonitorWeight';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import NotesIcon from '@mui/icons-material/Notes';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import PaymentsIcon from '@mui/icons-material/Payments';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import PhoneIcon from '@mui/icons-material/Phone';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PieChartIcon from '@mui/icons-material/PieChart';
import PlaceIcon from '@mui/icons-material/Place';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import PushPinIcon from '@mui/icons-material/PushPin';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RateReviewIcon from '@mui/icons-material/RateReview';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveIcon from '@mui/icons-material/Remove';
import RepeatIcon from '@mui/icons-material/Repeat';
import RestoreIcon from '@mui/icons-material/Restore';
import RestoreFromTrashIcon from '@mui/icons-material/RestoreFromTrash';
import RouterIcon from '@mui/icons-material/Router';
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import SaveIcon from '@mui/icons-material/Save';
import ScaleIcon from '@mui/icons-material/Scale';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SearchIcon from '@mui/icons-material/Search';
import SecurityIcon from '@mui/icons-material/Security';
import SendIcon from '@mui/icons-material/Send';
import SensorsIcon from '@mui/icons-material/Sensors';
import SensorsOffIcon from '@mui/icons-material/SensorsOff';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsApplicationsIcon from '@mui/icons-material/SettingsApplications';
import ShareIcon from '@mui/icons-material/Share';
import ShieldIcon from '@mui/icons-material/Shield';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import SignpostIcon from '@mui/icons-material/Signpost';
import SmsIcon from '@mui/icons-material/Sms';
import SpeedIcon from '@mui/icons-material/Speed';
import StopIcon from '@mui/icons-material/Stop';
import SummarizeIcon from '@mui/icons-material/Summarize';
import SyncIcon from '@mui/icons-material/Sync';
import TableChartIcon from '@mui/icons-material/TableChart';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import TuneIcon from '@mui/icons-material/Tune';
import UndoIcon from '@mui/icons-material/Undo';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import ZoomInIcon from '@mui/icons-material/ZoomIn';

/**
 * Maps each public name to its imported component. The imports carry the suffix "Icon" so that the
 * plain name stays free for the constant exported below: `KeyboardBackspaceIcon` is stored under
 * `KeyboardBackspace`, and that is the name `OlderAppBar` imports. The map icon is the exception:
 * its public name is already `MapIcon`, so its import is called `MapSvg`, as an import and a
 * constant of one name would clash in this module. The object itself is not exported, so an icon
 * added here reaches no page until its name is also listed in the destructuring below. The order
 * of the keys has no effect.
 */
const icons = {
  BarChart: BarChartIcon,
  Groups: GroupsIcon,
  PieChart: PieChartIcon,
  TrendingUp: TrendingUpIcon,
  AccessTime: AccessTimeIcon,
  AccountBalance: AccountBalanceIcon,
  AccountCircle: AccountCircleIcon,
  Add: AddIcon,
  AddAPhoto: AddAPhotoIcon,
  AddCircleOutline: AddCircleOutlineIcon,
  AdminPanelSettings: AdminPanelSettingsIcon,
  Apartment: ApartmentIcon,
  ArrowBack: ArrowBackIcon,
  ArrowDownward: ArrowDownwardIcon,
  ArrowDropDown: ArrowDropDownIcon,
  ArrowForwardIos: ArrowForwardIosIcon,
  ArrowUpward: ArrowUpwardIcon,
  Assessment: AssessmentIcon,
  Assignment: AssignmentIcon,
  AttachMoney: AttachMoneyIcon,
  Badge: BadgeIcon,
  BrokenImage: BrokenImageIcon,
  Business: BusinessIcon,
  Calculate: CalculateIcon,
  CalendarMonth: CalendarMonthIcon,
  CalendarToday: CalendarTodayIcon,
  Approval: ApprovalIcon,
  CenterFocusStrong: CenterFocusStrongIcon,
  Crop: CropIcon,
  FileUpload: FileUploadIcon,
  CameraAlt: CameraAltIcon,
  CameraAltOutlined: CameraAltOutlinedIcon,
  Category: CategoryIcon,
  Check: CheckIcon,
  CheckCircle: CheckCircleIcon,
  CreditCard: CreditCardIcon,
  CheckCircleOutline: CheckCircleOutlineIcon,
  ChevronRight: ChevronRightIcon,
  CleaningServices: CleaningServicesIcon,
  Clear: ClearIcon,
  Close: CloseIcon,
  CloudOff: CloudOffIcon,
  Construction: ConstructionIcon,
  DarkModeOutlined: DarkModeOutlinedIcon,
  Delete: DeleteIcon,
  DeleteForever: DeleteForeverIcon,
  DeleteOutline: DeleteOutlineIcon,
  Directions: DirectionsIcon,
  DirectionsCar: DirectionsCarIcon,
  DomainAdd: DomainAddIcon,
  DragIndicator: DragIndicatorIcon,
  Edit: EditIcon,
  EditNote: EditNoteIcon,
  Equalizer: EqualizerIcon,
  ErrorOutline: ErrorOutlineIcon,
  EventAvailable: EventAvailableIcon,
  EventBusy: EventBusyIcon,
  Explore: ExploreIcon,
  FactCheck: FactCheckIcon,
  FitScreen: FitScreenIcon,
  FormatListBulleted: FormatListBulletedIcon,
  FormatListNumbered: FormatListNumberedIcon,
  HelpOutline: HelpOutlineIcon,
  History: HistoryIcon,
  HomeOutlined: HomeOutlinedIcon,
  Image: ImageIcon,
  Inbox: InboxIcon,
  Info: InfoIcon,
  InfoOutlined: InfoOutlinedIcon,
  KeyboardArrowDown: KeyboardArrowDownIcon,
  KeyboardArrowUp: KeyboardArrowUpIcon,
  KeyboardBackspace: KeyboardBackspaceIcon,
  Layers: LayersIcon,
  LayersClear: LayersClearIcon,
  PersonOutline: PersonOutlineIcon,
  SatelliteAlt: SatelliteAltIcon,
  Link: LinkIcon,
  LinkOff: LinkOffIcon,
  ListAlt: ListAltIcon,
  LocalShipping: LocalShippingIcon,
  LocationCity: LocationCityIcon,
  LocationOff: LocationOffIcon,
  LocationOn: LocationOnIcon,
  LocationOnOutlined: LocationOnOutlinedIcon,
  Lock: LockIcon,
  LockOutlined: LockOutlinedIcon,
  Logout: LogoutIcon,
  MapIcon: MapSvg,
  MapOutlined: MapOutlinedIcon,
  MonitorWeight: MonitorWeightIcon,
  MyLocation: MyLocationIcon,
  NavigateNext: NavigateNextIcon,
  Notes: NotesIcon,
  NotificationsNone: NotificationsNoneIcon,
  Payments: PaymentsIcon,
  PendingActions: PendingActionsIcon,
  People: PeopleIcon,
  Person: PersonIcon,
  PersonAdd: PersonAddIcon,
  PersonOff: PersonOffIcon,
  Phone: PhoneIcon,
  PhotoLibrary: PhotoLibraryIcon,
  Place: PlaceIcon,
  PlayArrow: PlayArrowIcon,
  PrivacyTip: PrivacyTipIcon,
  RadioButtonUnchecked: RadioButtonUncheckedIcon,
  RateReview: RateReviewIcon,
  Receipt: ReceiptIcon,
  ReceiptLong: ReceiptLongIcon,
  Refresh: RefreshIcon,
  Remove: RemoveIcon,
  Repeat: RepeatIcon,
  Restore: RestoreIcon,
  RestoreFromTrash: RestoreFromTrashIcon,
  Save: SaveIcon,
  Scale: ScaleIcon,
  Schedule: ScheduleIcon,
  MoreVert: MoreVertIcon,
  NotificationsOff: NotificationsOffIcon,
  Search: SearchIcon,
  Settings: SettingsIcon,
  Security: SecurityIcon,
  Send: SendIcon,
  ShowChart: ShowChartIcon,
  Speed: SpeedIcon,
  TouchApp: TouchAppIcon,
  Sensors: SensorsIcon,
  SettingsApplications: SettingsApplicationsIcon,
  Share: ShareIcon,
  Shield: ShieldIcon,
  Signpost: SignpostIcon,
  Sms: SmsIcon,
  Stop: StopIcon,
  Summarize: SummarizeIcon,
  Sync: SyncIcon,
  TaskAlt: TaskAltIcon,
  ToggleOn: ToggleOnIcon,
  Tune: TuneIcon,
  Undo: UndoIcon,
  Visibility: VisibilityIcon,
  VisibilityOff: VisibilityOffIcon,
  VisibilityOutlined: VisibilityOutlinedIcon,
  WarningAmber: WarningAmberIcon,
  WarningAmberRounded: WarningAmberRoundedIcon,
  WaterDrop: WaterDropIcon,
  ZoomIn: ZoomInIcon,
  ChevronLeft: ChevronLeftIcon,
  FirstPage: FirstPageIcon,
  LastPage: LastPageIcon,
  PushPin: PushPinIcon,
  SensorsOff: SensorsOffIcon,
  TableChart: TableChartIcon,
  LockReset: LockResetIcon,
  Router: RouterIcon,
  DragHandle: DragHandleIcon,
};

/**
 * Takes the components out of the object by name, so this list may stand in another order than the
 * object's keys, but each name must match a key exactly; one without a key is a type error. It
 * runs once, when the module is first evaluated, and has to stay below `icons`: a `const` read
 * before its declaration has run throws. Each export is the very component that was imported, not
 * a wrapper. To add an icon, write its import, its key above and its name here. Several names,
 * such as `Image`, `History` and `Lock`, hide a browser global in a module that imports them.
 */
export const {
  BarChart,
  Groups,
  PieChart,
  TrendingUp,
  // Not "Map": that would hide the global of the name.
  AccessTime,
  AccountBalance,
  AccountCircle,
  Add,
  AddAPhoto,
  AddCircleOutline,
  AdminPanelSettings,
  Apartment,
  ArrowBack,
  ArrowDownward,
  ArrowDropDown,
  ArrowForwardIos,
  ArrowUpward,
  Assessment,
  Assignment,
  AttachMoney,
  Badge,
  BrokenImage,
  Business,
  Calculate,
  CalendarMonth,
  CalendarToday,
  Approval,
  CenterFocusStrong,
  Crop,
  FileUpload,
  CameraAlt,
  CameraAltOutlined,
  Category,
  Check,
  CheckCircle,
  CreditCard,
  CheckCircleOutline,
  ChevronLeft,
  DragHandle,
  ChevronRight,
  CleaningServices,
  Clear,
  Close,
  CloudOff,
  Construction,
  DarkModeOutlined,
  Delete,
  DeleteForever,
  DeleteOutline,
  Directions,
  DirectionsCar,
  DomainAdd,
  DragIndicator,
  Edit,
  EditNote,
  Equalizer,
  ErrorOutline,
  EventAvailable,
  EventBusy,
  Explore,
  FactCheck,
  FirstPage,
  FitScreen,
  FormatListBulleted,
  FormatListNumbered,
  HelpOutline,
  History,
  HomeOutlined,
  Image,
  Inbox,
  Info,
  InfoOutlined,
  KeyboardArrowDown,
  KeyboardArrowUp,
  KeyboardBackspace,
  LastPage,
  Layers,
  LayersClear,
  PersonOutline,
  SatelliteAlt,
  Link,
  LinkOff,
  ListAlt,
  LocalShipping,
  LocationCity,
  LocationOff,
  LocationOn,
  LocationOnOutlined,
  Lock,
  LockOutlined,
  Logout,
  MapIcon,
  MapOutlined,
  MonitorWeight,
  MyLocation,
  NavigateNext,
  Notes,
  NotificationsNone,
  Payments,
  PendingActions,
  People,
  Person,
  PersonAdd,
  PersonOff,
  Phone,
  PhotoLibrary,
  Place,
  PlayArrow,
  PrivacyTip,
  PushPin,
  RadioButtonUnchecked,
  RateReview,
  Receipt,
  ReceiptLong,
  Refresh,
  Remove,
  Repeat,
  Restore,
  RestoreFromTrash,
  Save,
  Scale,
  Schedule,
  MoreVert,
  NotificationsOff,
  Search,
  Settings,
  Security,
  Send,
  ShowChart,
  Speed,
  TouchApp,
  Sensors,
  SensorsOff,
  SettingsApplications,
  Share,
  Shield,
  Signpost,
  Sms,
  Stop,
  Summarize,
  Sync,
  TableChart,
  TaskAlt,
  ToggleOn,
  Tune,
  Undo,
  Visibility,
  VisibilityOff,
  VisibilityOutlined,
  WarningAmber,
  WarningAmberRounded,
  WaterDrop,
  ZoomIn,
  LockReset,
  Router,
} = icons;
