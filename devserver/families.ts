// Every endpoint family the stand-in backend serves: one file each under routes/.
import './routes/api.common'
import './routes/api.hotupdate'
import './routes/api.index'
import './routes/home'
import './routes/login'
import './routes/user'
import './routes/me'
import './routes/goods'
