// The kit's picker draws each column as a <ul> of <li role="button">, which is no list to a
// screen reader; its wrappers are marked as plain layout once the picker is open.
export function pickerLayoutRoles(root: ParentNode = document): void {
  for (const ul of root.querySelectorAll('.van-picker-column__wrapper')) ul.setAttribute('role', 'presentation')
}

/** The picker's confirm text in the brand text colour (the bright brand colour is for fills). */
export const pickerStyle = { '--van-picker-confirm-action-color': 'var(--qv-brand-text)' } as Record<string, string>
