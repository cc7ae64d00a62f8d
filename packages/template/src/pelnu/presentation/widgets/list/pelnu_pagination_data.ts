// The page record lives with the entities so that repositories can return it; the list kit reads it here.
export { PaginationData } from '../../../../domain/entities/catalogue/pagination_data';
