/**
 * The Persian reply for a write the database could not take for a reason of its own (a full disk, another
 * process holding the lock too long), or undefined for any other error. The transaction was rolled back:
 * the data is as it was.
 */
export function storageRefusal(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (code === 'SQLITE_FULL' || code.startsWith('SQLITE_IOERR')) {
    return 'ذخیره اطلاعات در سرور فروشگاه ممکن نشد؛ لطفا کمی بعد دوباره تلاش کنید';
  }
  if (code.startsWith('SQLITE_BUSY')) return 'سرور فروشگاه مشغول است؛ لطفا چند لحظه دیگر دوباره تلاش کنید';
  return undefined;
}
