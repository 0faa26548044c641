// The platforms fail with English texts; the user sees these Persian ones instead.

export const PERMISSION_MISSING_TEXT = 'اجازهٔ دسترسی به موقعیت مکانی داده نشده است.';
export const LOCATION_OFF_TEXT = 'موقعیت مکانی دستگاه خاموش است.';
export const POSITION_UNAVAILABLE_TEXT = 'موقعیت مکانی در دسترس نیست.';
export const TIMED_OUT_TEXT = 'زمان دریافت موقعیت مکانی به پایان رسید.';
export const PERMISSION_UNREADABLE_TEXT = 'وضعیت مجوز موقعیت مکانی خوانده نشد.';
