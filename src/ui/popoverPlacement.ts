// Where an anchored popover goes: centred under its field, or over it when there is no room
// below, and always kept inside the window.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

const MARGIN = 8;

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, Math.max(low, high)));

/** Whether the popover goes below the field: when it fits there, or fits above neither. */
export function opensBelow(field: Box, popover: Size, window: Size): boolean {
  const fitsBelow = field.top + field.height + popover.height <= window.height - MARGIN;
  const fitsAbove = field.top - popover.height >= MARGIN;
  return fitsBelow || !fitsAbove;
}

/** The popover's top-left corner for a field's box, the popover's size and the window's size. */
export function placePopover(field: Box, popover: Size, window: Size): { left: number; top: number } {
  const left = clamp(field.left + field.width / 2 - popover.width / 2, MARGIN, window.width - popover.width - MARGIN);
  const top = opensBelow(field, popover, window) ? field.top + field.height : field.top - popover.height;
  return { left, top: clamp(top, MARGIN, window.height - popover.height - MARGIN) };
}
