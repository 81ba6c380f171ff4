/*
 * Reads an answer whose "data" is a list of categories, which may be empty.
 */
import { jsonRecord, list } from '../../../core/json_record';
import { Category } from '../../../model/category';
import { envelopeFields } from '../common/envelope';

export class CategoryResponse extends jsonRecord('CategoryResponse', {
  ...envelopeFields,
  data: list('data', Category),
}) {}
