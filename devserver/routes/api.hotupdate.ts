// api.hotupdate: packages offered to the update check (replace the list with POST /__dev/scenario).
import { ok } from '../lib/envelope'
import { route } from '../lib/router'
import { state } from '../lib/state'

route('api.hotupdate/index', () => ok({ data: state.hotUpdate }))
