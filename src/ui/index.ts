// The app's one UI kit: tokens, the language and look context, and the primitives.
export { Button, type ButtonProps } from './Button';
export { Card, TapCard } from './Card';
export { ChoiceRow, CodeRow, codeBoxStyle, SwitchRow, type Choice, type ChoiceRowProps, type SwitchRowProps } from './Choices';
export { layout } from './layout';
export { isolateLtrRuns, ltrRun } from './ltrRuns';
export { Badge, Banner, Busy, BusyOverlay, Empty, ErrorLine, Placeholder } from './Lines';
export { FrameScrollProvider, listWindow, PageList, PageScroll, useRevealAtTop, type FrameScroll, type PageListProps } from './PageList';
export { pick, type Lang, type Pair } from './pair';
export { PageTitleScope } from './pageTitle';
export { onBackStepsShown, takeBackStep, useBackStep } from './backStep';
export { Body, Heading, Small, Title, UiText, useTextDirection } from './Text';
export { TextField, type TextFieldProps } from './TextField';
export { keyed, uniqueKeys, type Keyed } from './uniqueKeys';
export { colors, disabledOpacity, font, radius, space, touch } from './tokens';
export { UiProvider, useUi, type Look, type Ui } from './UiContext';
export { useHasTakenOver } from './useHasTakenOver';
