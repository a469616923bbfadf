// The shared controls and scaffolds every screen is built from.
export { AppCard, ListCard } from "./app-card";
export type { AppCardProps, ListCardProps, Padding } from "./app-card";
export { AppRow, ChevronIcon, ExternalLinkIcon } from "./rows";
export type { AppRowProps } from "./rows";
export {
  AppSwitch,
  AppTextField,
  ChoiceBox,
  SegmentedControl,
  SquareIconButton,
  keyboardFor,
} from "./controls";
export { PrimaryButton, SecondaryButton } from "./buttons";
export type { PrimaryButtonProps, SecondaryButtonProps } from "./buttons";
export type {
  AppSwitchProps,
  AppTextFieldProps,
  ChoiceBoxProps,
  KeyboardType,
  SegmentedControlProps,
  SquareIconButtonProps,
} from "./controls";
export { _ConnectPrompt } from "./connect-prompt";
export type { ConnectPromptProps } from "./connect-prompt";
export { EmptyState } from "./empty-state";
export type { EmptyStateProps } from "./empty-state";
export { FittedLabel } from "./fitted-label";
export { SectionHeader } from "./section-header";
export type { SectionHeaderProps } from "./section-header";
export { StatusDot, StatusLegend, StatusPill } from "./status-indicators";
export type { StatusDotProps } from "./status-indicators";
export { SkeletonLine, SkeletonList, SkeletonShape } from "./skeleton";
export { DetailScreen, ScreenTitle, _PinnedHeader } from "./screen-scaffold";
export type { DetailScreenProps, ScreenTitleProps } from "./screen-scaffold";
export { TabScreen } from "./tab-screen";
export type { TabScreenProps } from "./tab-screen";
export { KivIcon, _DashedBorderPainter, _KivIconPainter } from "./painters";
export type { KivIconProps } from "./painters";
export { _HeadingCone, _PinShape } from "./map-painters";
export type { HeadingConeProps, PinShapeProps } from "./map-painters";
export {
  NavigatorHost,
  Routed,
  preloadSheets,
  routed,
  useBottomBar,
  usePopHome,
  usePushDetail,
  useShowSheet,
} from "./navigator";
export type { Pop, PushDetail, SheetOptions, ShowSheet } from "./navigator";
export { useRoute } from "./route";
export type { Route } from "./route";
export { SNACK_BAR_MS, useShowSnackBar } from "./snack-bar";
export { COULD_NOT_CALL, useLaunchUrl } from "./launch-url";
export type { CalendarFile, LaunchUrl } from "./launch-url";
export { AppScrollView, useKeptScroll } from "./scroll-memory";
export type { AppScrollViewProps } from "./scroll-memory";
export { PullToRefresh } from "./pull-to-refresh";
export { TimePicker, useShowTimePicker } from "./time-picker";
export type { TimePickerProps } from "./time-picker";
export { Reveal } from "./reveal";
export type { RevealProps } from "./reveal";
export { LoadFailureBoundary, OnDemand, lazyRetrying, usePartReady } from "./load-failure";
export type {
  LazyPart,
  LoadFailureBoundaryProps,
  LoadFailureText,
  OnDemandProps,
} from "./load-failure";
export { useStillShown } from "./still-shown";
export { LabelledField } from "./labelled-field";
export type { LabelledFieldProps } from "./labelled-field";
export { FirstFrameChoice } from "./first-frame-choice";
export type { FirstFrameCondition } from "./first-frame-choice";
