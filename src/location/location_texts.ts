// The start-up fix's texts, in a module of their own: the build reads the first of them to cut the
// first frame's font (tools/boot_font_plugin.mjs).
export const LOCATION_BUSY_TEXT = 'درحال دریافت موقعیت فعلی شما...';
export const LOCATION_SUCCESS_TEXT = 'موقعیت فعلی شما با موفقیت دریافت شد.';
export const LOCATION_REFUSED_TEXT = 'مجوز دسترسی به موقعیت مکانی داده نشد.';
export const LOCATION_FAILURE_PREFIX = 'خطا در دریافت موقعیت مکانی: ';
