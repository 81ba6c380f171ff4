/**
 * The peer of the decode benchmark: the CashRequestResponse reader written with zod v4 as a
 * TypeScript team would, with the same strictness (integers, required texts, ISO date-times,
 * a reason's required author, missing keys as null) and building the same records.
 */
import { z } from 'zod';

import { Bank } from '../src/model/bank';
import { CashRequest, UserData } from '../src/model/cash_request';
import { CashRequestApprovalReason } from '../src/model/cash_request_approval_reason';
import { CashRequestItem } from '../src/model/cash_request_item';
import { CashRequestPayment } from '../src/model/cash_request_payment';
import { Category, SubCategory } from '../src/model/category';
import { CostCenter } from '../src/model/cost_center';
import { Department } from '../src/model/department';
import { Document } from '../src/model/document';
import {
  CashRequestResponse,
  Data as CashRequestPage,
} from '../src/network/data/cash_requests/cash_request_response';

/**
 * Rejects fractions such as 1.5 and numbers sent as text; nothing is coerced.
 */
const integer = z.int();
/**
 * nullable lets an explicit null through and default fills in a missing key, so both end as null.
 * A value of the wrong type still fails.
 */
const integerOrNull = z.int().nullable().default(null);
const number = z.number();
const text = z.string();
const textOrNull = z.string().nullable().default(null);
/**
 * Accepts a value of whatever type and only turns undefined into null, because the benchmark's
 * strict comparison tells the two apart.
 */
const anyValue = z.unknown().transform((value) => (value === undefined ? null : value));
/**
 * Takes a trailing Z, an offset such as +00:00, or no offset at all, which Date then reads as
 * local time. The format is checked before the conversion, so malformed text fails the parse
 * instead of becoming an invalid Date.
 */
const dateTime = z.iso.datetime({ offset: true, local: true }).transform((t) => new Date(t));
/**
 * Null skips the wrapped schema and its transform, so no record is constructed for it.
 */
const orNull = <T extends z.ZodType>(schema: T) => schema.nullable().default(null);
/**
 * An empty list stays an empty list; only null or a missing key gives null. One bad element fails
 * the whole list.
 */
const listOrNull = <T extends z.ZodType>(schema: T) => z.array(schema).nullable().default(null);

/**
 * Wire names shared by the department, cost center and category schemas; a change here reaches all
 * three.
 */
const named = {
  id: integer,
  name: text,
  created_at: dateTime,
  updated_at: dateTime,
};

/**
 * The transform runs only once the fields have passed, so the constructor gets checked values,
 * with the dates already Date objects.
 */
const department = z
  .object(named)
  .transform(
    (o) =>
      new Department({ id: o.id, name: o.name, createdAt: o.created_at, updatedAt: o.updated_at }),
  );
const costCenter = z
  .object(named)
  .transform(
    (o) =>
      new CostCenter({ id: o.id, name: o.name, createdAt: o.created_at, updatedAt: o.updated_at }),
  );

/**
 * The wire names equal the constructor's, so the parsed object is passed on as it is; z.object has
 * already dropped undeclared keys.
 */
const userData = z
  .object({ id: integer, firstname: text, lastname: text })
  .transform((o) => new UserData(o));

const document = z
  .object({ id: integer, path: text, created_at: dateTime, updated_at: dateTime })
  .transform(
    (o) =>
      new Document({ id: o.id, path: o.path, createdAt: o.created_at, updatedAt: o.updated_at }),
  );

/**
 * Declared ahead of category, item and cashRequest, which use this constant while the module
 * loads.
 */
const subCategory = z
  .object({
    id: integer,
    category_id: integer,
    name: text,
    created_at: dateTime,
    updated_at: dateTime,
  })
  .transform(
    (o) =>
      new SubCategory({
        id: o.id,
        categoryId: o.category_id,
        name: o.name,
        createdAt: o.created_at,
        updatedAt: o.updated_at,
      }),
  );

/**
 * The nested list already holds SubCategory records here, since inner schemas finish before the
 * outer transform.
 */
const category = z.object({ ...named, sub_categories: listOrNull(subCategory) }).transform(
  (o) =>
    new Category({
      id: o.id,
      name: o.name,
      createdAt: o.created_at,
      updatedAt: o.updated_at,
      subCategories: o.sub_categories,
    }),
);

/**
 * The two ids may be null or missing, but the account texts and both dates are required once bank
 * details are present.
 */
const bank = z
  .object({
    id: integerOrNull,
    user_id: integerOrNull,
    account_number: text,
    holder_name: text,
    bank_name: text,
    created_at: dateTime,
    updated_at: dateTime,
  })
  .transform(
    (o) =>
      new Bank({
        id: o.id,
        userId: o.user_id,
        accountNumber: o.account_number,
        holderName: o.holder_name,
        bankName: o.bank_name,
        createdAt: o.created_at,
        updatedAt: o.updated_at,
      }),
  );

/**
 * The payment's own timestamps remain text and are not checked as dates, while those of its
 * documents become Date objects.
 */
const payment = z
  .object({
    id: integer,
    cash_request_id: integer,
    user_id: integer,
    reason: textOrNull,
    status: text,
    paidDate: textOrNull,
    created_at: text,
    updated_at: text,
    documents: listOrNull(document),
  })
  .transform(
    (o) =>
      new CashRequestPayment({
        id: o.id,
        cashRequestId: o.cash_request_id,
        userId: o.user_id,
        reason: o.reason,
        status: o.status,
        paidDate: o.paidDate,
        createdAt: o.created_at,
        updatedAt: o.updated_at,
        documents: o.documents,
      }),
  );

/**
 * The author is required: a null or missing user fails the parse of the entire page, unlike the
 * people on a request, who may be null. Timestamps stay text here too.
 */
const reason = z
  .object({
    id: integer,
    cash_request_id: integer,
    user_id: integer,
    reason: textOrNull,
    step: text,
    status: text,
    created_at: text,
    updated_at: text,
    user: userData,
  })
  .transform(
    (o) =>
      new CashRequestApprovalReason({
        id: o.id,
        cashRequestId: o.cash_request_id,
        userId: o.user_id,
        reason: o.reason,
        step: o.step,
        status: o.status,
        createdAt: o.created_at,
        updatedAt: o.updated_at,
        user: o.user,
      }),
  );

/**
 * amount may have a fraction, unlike the ids. The cast on subCategoryId satisfies the compiler
 * only; nothing checks that value at run time.
 */
const item = z
  .object({
    id: integer,
    cash_request_id: integer,
    category_id: integer,
    sub_category_id: anyValue,
    amount: number,
    notes: text,
    currency: text,
    created_at: dateTime,
    updated_at: dateTime,
    category: orNull(category),
    sub_category: orNull(subCategory),
  })
  .transform(
    (o) =>
      new CashRequestItem({
        id: o.id,
        cashRequestId: o.cash_request_id,
        categoryId: o.category_id,
        subCategoryId: o.sub_category_id as CashRequestItem['subCategoryId'],
        amount: o.amount,
        notes: o.notes,
        currency: o.currency,
        createdAt: o.created_at,
        updatedAt: o.updated_at,
        category: o.category,
        subCategory: o.sub_category,
      }),
  );

/**
 * Keys follow the wire exactly, which mixes styles: approver_id is a number or null, approver the
 * person's record, and isPaid a text, not a boolean. request_date stays text while created_at
 * becomes a Date. The casts on document and the two approval dates add no check, since those
 * fields accept whatever arrives.
 */
const cashRequest = z
  .object({
    id: integer,
    pnr: text,
    user_id: integer,
    level_one_approver_id: integerOrNull,
    approver_id: integerOrNull,
    request_date: text,
    mode_of_payment: text,
    document: anyValue,
    status_level_one: text,
    status_level_three: text,
    status: text,
    isPaid: textOrNull,
    mobile_money_number: textOrNull,
    level_one_approval_date: anyValue,
    final_approval_date: anyValue,
    created_at: dateTime,
    updated_at: dateTime,
    department: orNull(department),
    cost_center: orNull(costCenter),
    user: orNull(userData),
    approverLevelOne: orNull(userData),
    approverLevelThree: orNull(userData),
    approver: orNull(userData),
    bankDetails: orNull(bank),
    cashRequestPayment: orNull(payment),
    category: orNull(category),
    sub_category: orNull(subCategory),
    cashRequestItems: listOrNull(item),
    documents: listOrNull(document),
    cashRequestApprovalReasons: listOrNull(reason),
  })
  .transform(
    (o) =>
      new CashRequest({
        id: o.id,
        pnr: o.pnr,
        userId: o.user_id,
        levelOneApproverId: o.level_one_approver_id,
        approverId: o.approver_id,
        requestDate: o.request_date,
        modeOfPayment: o.mode_of_payment,
        document: o.document as CashRequest['document'],
        statusLevelOne: o.status_level_one,
        statusLevelThree: o.status_level_three,
        status: o.status,
        isPaid: o.isPaid,
        mobileMoneyNumber: o.mobile_money_number,
        levelOneApprovalDate: o.level_one_approval_date as CashRequest['levelOneApprovalDate'],
        finalApprovalDate: o.final_approval_date as CashRequest['finalApprovalDate'],
        createdAt: o.created_at,
        updatedAt: o.updated_at,
        department: o.department,
        costCenter: o.cost_center,
        user: o.user,
        approverLevelOne: o.approverLevelOne,
        approverLevelThree: o.approverLevelThree,
        approver: o.approver,
        bankDetails: o.bankDetails,
        cashRequestPayment: o.cashRequestPayment,
        category: o.category,
        subCategory: o.sub_category,
        cashRequestItems: o.cashRequestItems,
        documents: o.documents,
        cashRequestApprovalReasons: o.cashRequestApprovalReasons,
      }),
  );

/**
 * items must be an array, though it may be empty; null is refused here, unlike the lists inside a
 * request.
 */
const page = z
  .object({ nextCursor: integer, totalItems: integer, items: z.array(cashRequest) })
  .transform((o) => new CashRequestPage(o));

/**
 * Records are built from the inside out, with the response last. A single invalid field anywhere
 * makes parse throw, so there is no partly decoded page.
 */
export const cashRequestResponseSchema = z
  .object({ status: text, message: text, data: page })
  .transform((o) => new CashRequestResponse(o));
