// Profiles, profile pictures, delivery addresses, provinces and cities.
import { accountsOf, type ShopAddress, type ShopUser } from '../data/accounts';
import { envelope, type Out } from '../json';
import type { PathRoute, ShopRequestContext, ShopRouter } from '../router';
import type { ShopState } from '../state';
import { field } from '../text';

/**
 * Eleven digits starting with 09. A number with a country prefix, spaces or dashes fails.
 */
const MOBILE = /^09\d{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Two decimal numbers joined by a comma without a space: "35.7,51.4" passes and "35.7, 51.4" does
 * not.
 */
const LOCATION = /^-?\d{1,3}(\.\d+)?,-?\d{1,3}(\.\d+)?$/;
/**
 * Maps the accepted upload extensions to the content type that is stored with the picture and sent
 * when it is served.
 */
const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};
/**
 * Used both to build imageUrl at upload and to recognise the path when serving, so the two stay in
 * step.
 */
export const PICTURE_PATH = '/profile-pictures/';

interface Picture {
  type: string;
  bytes: Buffer;
}

/**
 * Keyed by user id, so a user has one picture and a new upload replaces it.
 */
const pictures = (state: ShopState) => state.bucket('profile-pictures', () => new Map<string, Picture>());

function userById(state: ShopState, id: string): ShopUser | undefined {
  return accountsOf(state).users.find((u) => u.id === id);
}

/**
 * Account record in the shape the app reads. A missing mobile is stored as an empty string and
 * goes out as null; a user counts as a colleague when guyCode is set.
 */
function userObject(u: ShopUser): Out {
  return {
    Id: u.id,
    Firstname: u.firstName,
    Lastname: u.lastName,
    Username: u.userName,
    MobileNumber: u.mobile === '' ? null : u.mobile,
    Email: u.email,
    FullName: `${u.firstName} ${u.lastName}`,
    ImageUrl: u.imageUrl,
    GuyCode: u.guyCode,
    TaxCode: u.taxCode,
    // The password itself never leaves the server.
    Password: '',
    ChangePasswordFirstLogin: false,
    IsLogin: true,
    CanChangePassword: true,
    IsColleagueGroup: u.guyCode !== null,
    IsEnabled: true,
    BasketQty: 0,
    AuthenticationType: 1,
    CreationDate: u.creationDate,
    ExpirationDate: null,
    Permissions: null,
    Roles: 'Customer',
    UpdateTime: null,
  };
}

function addressObject(a: ShopAddress): Out {
  return {
    Id: a.id,
    CustomerId: a.customerId,
    ProvinceId: a.provinceId,
    CityId: a.cityId,
    DeliveryName: a.deliveryName,
    address: a.address,
    Mobile: a.mobile,
    PostalCode: a.postalCode,
    Location: a.location,
    Phone: a.phone,
  };
}

function getUser(ctx: ShopRequestContext): Out {
  const user = userById(ctx.state, field(ctx.query, 'userId'));
  return user ? envelope(false, '', userObject(user)) : envelope(true, 'کاربر یافت نشد');
}

/**
 * Validates every value before the first assignment, so a refused request leaves the profile
 * unchanged.
 */
function saveProfile(ctx: ShopRequestContext): Out {
  const f = ctx.form;
  const user = userById(ctx.state, field(f, 'Id'));
  if (!user) return envelope(true, 'کاربر یافت نشد');
  const first = field(f, 'Firstname').trim();
  const last = field(f, 'Lastname').trim();
  const mobile = field(f, 'MobileNumber').trim();
  const email = field(f, 'Email').trim();
  if (first === '' || last === '') return envelope(true, 'نام و نام خانوادگی را وارد کنید');
  if (mobile !== '' && !MOBILE.test(mobile)) return envelope(true, 'شماره موبایل وارد شده معتبر نیست');
  if (email !== '' && !EMAIL.test(email)) return envelope(true, 'آدرس ایمیل معتبر نیست');
  // Leaves the user out of the duplicate check, otherwise saving a profile with its own unchanged
  // number would be refused. An empty number skips the check, since several users may have none.
  const others = accountsOf(ctx.state).users.filter((u) => u.id !== user.id);
  if (mobile !== '' && others.some((u) => u.mobile === mobile))
    return envelope(true, 'این شماره موبایل قبلا ثبت شده است');
  user.firstName = first;
  user.lastName = last;
  user.mobile = mobile;
  user.email = email === '' ? null : email;
  return envelope(false, 'اطلاعات با موفقیت ذخیره شد');
}

function saveProfileImage(ctx: ShopRequestContext): Out {
  const f = ctx.form;
  const user = userById(ctx.state, field(f, 'UserId'));
  if (!user) return envelope(true, 'کاربر یافت نشد');
  // Lower-cased so that "PNG" finds the png entry; the lower-case form also goes into the
  // picture's URL.
  const ext = field(f, 'ImageExtensions').toLowerCase();
  const type = PICTURE_TYPES[ext];
  if (type === undefined) return envelope(true, 'قالب تصویر پشتیبانی نمی‌شود');
  const blob = field(f, 'ImageBlob');
  // Buffer.from skips characters that are not base64 instead of failing, so the text is tested
  // first. A data URL prefix contains a colon and a comma, fails the test, and ends in the "not
  // received" answer through the empty buffer.
  const bytes = /^[A-Za-z0-9+/]+={0,2}$/.test(blob) ? Buffer.from(blob, 'base64') : Buffer.alloc(0);
  if (bytes.length === 0) return envelope(true, 'تصویر دریافت نشد');
  // The limit applies to the decoded bytes: exactly 2097152 is accepted. The base64 text sent for
  // it is about a third longer.
  if (bytes.length > 2 * 1024 * 1024) return envelope(true, 'حجم تصویر بیش از حد مجاز است');
  const store = pictures(ctx.state);
  store.set(user.id, { type, bytes });
  // A new address per upload, so no cached copy of the old picture is shown.
  user.imageUrl = `${PICTURE_PATH}${user.id}.${ext}?v=${Date.now()}`;
  return envelope(false, 'تصویر پروفایل با موفقیت ذخیره شد');
}

/**
 * An unknown user is an error, while a known user without addresses gets a successful answer with
 * an empty list.
 */
function getCustomerAddress(ctx: ShopRequestContext): Out {
  const id = field(ctx.query, 'userId');
  if (!userById(ctx.state, id)) return envelope(true, 'کاربر یافت نشد');
  return envelope(
    false,
    '',
    accountsOf(ctx.state)
      .addresses.filter((a) => a.customerId === id)
      .map(addressObject),
  );
}

/**
 * Returns the message for the first problem found, or null when the address can be saved. Postal
 * code and location may be empty but must be well formed when given.
 */
function addressProblem(state: ShopState, f: URLSearchParams): string | null {
  const data = accountsOf(state);
  if (!userById(state, field(f, 'CustomerId'))) return 'کاربر یافت نشد';
  if (field(f, 'DeliveryName').trim() === '') return 'نام تحویل گیرنده را وارد کنید';
  if (field(f, 'Address').trim() === '') return 'آدرس را وارد کنید';
  const province = field(f, 'ProvinceId');
  if (!data.provinces.some((p) => p.id === province)) return 'استان را انتخاب کنید';
  // The city must belong to the chosen province, so a valid city id from another province is
  // refused.
  if (!data.cities.some((c) => c.id === field(f, 'CityId') && c.parentId === province))
    return 'شهر را انتخاب کنید';
  if (!MOBILE.test(field(f, 'Mobile').trim())) return 'شماره موبایل وارد شده معتبر نیست';
  const postal = field(f, 'PostalCode').trim();
  if (postal !== '' && !/^\d{10}$/.test(postal)) return 'کد پستی باید ۱۰ رقم باشد';
  const location = field(f, 'Location');
  if (location !== '' && !LOCATION.test(location)) return 'موقعیت روی نقشه معتبر نیست';
  return null;
}

function saveAddress(ctx: ShopRequestContext): Out {
  const f = ctx.form;
  const problem = addressProblem(ctx.state, f);
  if (problem !== null) return envelope(true, problem);
  const data = accountsOf(ctx.state);
  const values = {
    customerId: field(f, 'CustomerId'),
    provinceId: field(f, 'ProvinceId'),
    cityId: field(f, 'CityId'),
    deliveryName: field(f, 'DeliveryName').trim(),
    address: field(f, 'Address').trim(),
    mobile: field(f, 'Mobile').trim(),
    postalCode: field(f, 'PostalCode').trim(),
    location: field(f, 'Location'),
    phone: field(f, 'Phone').trim(),
  };
  // The presence of the field decides between editing and adding. An Id sent with an empty value
  // still counts as an edit and is looked up like any other.
  if (f.has('Id')) {
    // Matches the owner as well as the id, so an edit cannot reach another customer's address.
    const old = data.addresses.find((a) => a.id === field(f, 'Id') && a.customerId === values.customerId);
    if (!old) return envelope(true, 'آدرس یافت نشد');
    // Edits the stored object in place. The values hold no id, so the address keeps its id and its
    // position in the list.
    Object.assign(old, values);
  } else {
    data.addresses.push({ id: String(data.nextAddressId++), ...values });
  }
  return envelope(false, 'آدرس با موفقیت ثبت شد');
}

/**
 * Removes the address when both id and customer match. Orders placed through RegisterOrder are
 * unaffected because they hold their own copy.
 */
function deleteAddress(ctx: ShopRequestContext): Out {
  const data = accountsOf(ctx.state);
  const i = data.addresses.findIndex(
    (a) => a.id === field(ctx.form, 'Id') && a.customerId === field(ctx.form, 'CustomerId'),
  );
  if (i < 0) return envelope(true, 'آدرس یافت نشد');
  data.addresses.splice(i, 1);
  return envelope(false, 'آدرس حذف شد');
}

export function register(router: ShopRouter): void {
  router.post('GetUser', getUser);
  router.post('SaveProfile', saveProfile);
  router.post('SaveProfileImage', saveProfileImage);
  router.post('GetCustomerAddress', getCustomerAddress);
  router.post('SaveAddress', saveAddress);
  router.post('deleteUserAddress', deleteAddress);
  router.post('GetProvince', (ctx) =>
    accountsOf(ctx.state).provinces.map((p) => ({ Id: p.id, Name: p.name })),
  );
  // Filters by province; an unknown or absent parentId simply yields no cities.
  router.post('GetCities', (ctx) => {
    const parent = field(ctx.query, 'parentId');
    return accountsOf(ctx.state)
      .cities.filter((c) => c.parentId === parent)
      .map((c) => ({ Id: c.id, Name: c.name, ParentId: c.parentId }));
  });
}

/** Serves uploaded profile pictures; true when the path was one. */
export const profilePictureRoute: PathRoute = (ctx, pathname, res) => {
  if (!pathname.startsWith(PICTURE_PATH)) return false;
  // Takes the user id from the path: "/profile-pictures/7.png" gives "7". The extension plays no
  // part in the lookup, and the content type comes from the stored picture.
  const id = pathname.slice(PICTURE_PATH.length).replace(/\.[a-z]+$/, '');
  const picture = pictures(ctx.state).get(id);
  // Set before the lookup result is examined, so the 404 answer is not cached either and a picture
  // uploaded later shows up.
  res.setHeader('Cache-Control', 'no-store');
  if (!picture) {
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end('not found');
    return true;
  }
  res.statusCode = 200;
  res.setHeader('Content-Type', picture.type);
  res.end(picture.bytes);
  return true;
};
