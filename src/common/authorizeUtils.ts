// Permission explanations before the album or camera opens (Android only).
// Interface fixed here; the dialogs are filled in with the permission table.

/** True when the caller may go on. */
export async function showAuthTipModal(_permission: string): Promise<boolean> {
  return true
}

/** Offers the app's permission settings after a failed pick. */
export async function showManualAuth(_permission: string): Promise<void> {}
