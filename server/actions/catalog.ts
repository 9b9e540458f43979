/*
 * Serves categories, product lists, one product and the name search from the database. Fields are
 * read and checked before a query uses them, and lists share productItem, so a product looks the
 * same in a category and in a search.
 */
import {
  categoryExists,
  findProduct,
  listCategories,
  listProducts,
  productPictures,
  searchProducts,
} from '../db/catalog.ts';
import { formatPrice } from '../text/format.ts';
import { searchForm } from '../text/search.ts';
import { text, wholeNumber } from './fields.ts';
import { productItem } from './productItem.ts';
import { type ActionHandler, refuse, serve } from './types.ts';

export const getCategory: ActionHandler = ({ db }) =>
  serve({ data: listCategories(db).map((c) => ({ ID: c.id, Name: c.name, Title: c.title, Pic: c.pic })) });

export const getProduct: ActionHandler = ({ db, form }) => {
  const catRef = wholeNumber(form, 'CatRef');
  if (!catRef.ok) return catRef;
  // Checked apart from the list, so an unknown category is refused while one without products can
  // answer with an empty list.
  if (!categoryExists(db, catRef.value)) return refuse('دسته بندی مورد نظر یافت نشد');
  // map also passes the index, so an optional second parameter added to productItem would be
  // filled with it.
  return serve({ data: listProducts(db, catRef.value).map(productItem) });
};

export const getDetail: ActionHandler = ({ db, form }) => {
  const productRef = wholeNumber(form, 'ProductRef');
  if (!productRef.ok) return productRef;
  const p = findProduct(db, productRef.value);
  if (!p) return refuse('محصول مورد نظر یافت نشد');
  return serve({
    ID: p.id,
    Name: p.name,
    Pic: p.pic,
    Cat: p.category_name,
    Active: '1',
    Comment: p.comment,
    Limitations: p.limitations,
    Inventory: p.inventory,
    Price: formatPrice(p.price),
    PriceInt: p.price,
    data: productPictures(db, p.id).map((pic) => ({ Pic: pic })),
  });
};

export const getSearch: ActionHandler = ({ db, form }) => {
  const name = text(form, 'name', 100);
  if (!name.ok) return name;
  const needle = searchForm(name.value.trim());
  // Tested after the conversion, so a name of blanks is refused too and never reaches the search.
  if (needle === '') return refuse('قسمتی از نام محصول را وارد کنید');
  return serve({ data: searchProducts(db, needle).map(productItem) });
};
