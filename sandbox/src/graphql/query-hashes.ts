// The GraphQL query hashes of Instagram's public web interface that the app sends.

/** A post's owner (variables: shortcode, include_reel, include_logged_out). */
export const postOwnerQueryHash = '6ff3f5c474a240353993056428fb851e'
/** A post's parent comments with their count (variables: shortcode, first). */
export const parentCommentsQueryHash = 'bc3296d1ce80a24b1b6e40b1e72903f5'
/** A post's likers (variables: shortcode, include_reel, fetch_mutual, first, after). */
export const likersQueryHash = 'd5d763b1e2acf209d62d22d184488e57'
/** A profile's followers (variables: id, include_reel, fetch_mutual, first, after). */
export const followersQueryHash = 'c76146de99bb02f6415203be841dd25a'
/** A post's comments (variables: shortcode, include_reel, fetch_mutual, first, after). */
export const commentsQueryHash = '33ba35852cb50da46f5b5e889df7d159'
